// Reading uploads and the signed-in user's own reading history.
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { createAccountReadLimit, createAccountWriteLimit } from '../http/accountLimits';
import { anonymousWriteLimit } from '../http/anonymousWriteLimit';
import { sendCollection, sendCollectionText, sendResource, sendResourceText } from '../http/hydra';
import { pageOf, pageView } from '../http/paging';
import { HttpProblem } from '../http/problem';
import { idParams } from '../http/schemas';
import { parseBetween } from '../readings/between';
import { idempotencyOf, KEY_REUSED } from '../readings/idempotencyKey';
import { historyRecord, ldRecordText, plainRecordText } from '../readings/records';
import { readingFromUpload, uploadSchema, type UploadBody } from '../readings/upload';

/**
 * Records per page of the history: more than a day of one-minute readings (and more than an
 * account may upload in a day), so the app's 24-hour query comes whole on its first page.
 */
export const HISTORY_PAGE_SIZE = 3000;
/**
 * The query key exactly as the client writes it, brackets included; it is looked up as one flat
 * name and not as a nested object.
 */
const FILTER = 'param_date[between]';
/**
 * Used as the collection's id and as the base of its page links.
 */
const PATH = '/api/reading_user_histories';

/**
 * Registers the upload, the paged history and the single reading. Uploads work without a sign-in,
 * while both reads demand one and draw on a shared read budget. Readings are answered from their
 * stored record text where there is one, and otherwise built from the row by historyRecord.
 */
export async function readingHistoryRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const readings = ctx.readings;
  const writes = createAccountWriteLimit(ctx);
  const reads = createAccountReadLimit(ctx);

  app.post<{ Body: UploadBody }>(
    '/reading_user_histories',
    { config: { rateLimit: anonymousWriteLimit(ctx) }, schema: { body: uploadSchema } },
    async (request, reply) => {
      const caller = await ctx.guard.optionalUser(request);
      // The reading and its idempotency key are worked out before the budget is taken, so an
      // upload that fails in either step costs the account nothing.
      const reading = readingFromUpload(request.body, caller?.id ?? null, ctx.nowSeconds());
      const idempotency = idempotencyOf(request, caller);
      if (caller) await writes.take(caller.id);
      // The key is handed over only when the request has one. A falsy result means that the key
      // can't be used for this reading, and is answered with 422.
      const stored = await readings.store(idempotency ? { reading, idempotency } : { reading });
      if (!stored) throw new HttpProblem(422, KEY_REUSED);
      const { row, text } = stored;
      // Without a kept text the record is built from the row; both ways answer 201.
      if (text === undefined) return sendResource(request, reply, historyRecord(row), 201);
      const record = (ld: boolean) => (ld ? ldRecordText : plainRecordText)(row.id, text);
      return sendResourceText(request, reply, { type: 'ReadingUserHistory', text: record }, 201);
    },
  );

  app.get<{ Querystring: Record<string, unknown> }>(
    '/reading_user_histories',
    async (request, reply) => {
      const caller = await ctx.guard.requireUser(request);
      await reads.take(caller.id);
      // Without the filter the wide default range stays and the page links carry no filter.
      const raw = request.query[FILTER];
      let start = 0;
      let end = 4102444800;
      let filter = '';
      if (raw !== undefined) {
        const range = parseBetween(raw);
        // parseBetween returns either a range or a text that says what is wrong with the value.
        if (typeof range === 'string') throw new HttpProblem(400, range);
        ({ start, end } = range);
        // Rebuilt from the parsed numbers, not copied from the request, with the brackets
        // percent-encoded for use in a link. A range of 100 to 200 gives
        // "param_date%5Bbetween%5D=100..200".
        filter = `param_date%5Bbetween%5D=${start}..${end}`;
      }
      const page = pageOf(request.query);
      // Pages count from 1: page 1 starts at offset 0, page 3 at 6000.
      const offset = (page - 1) * HISTORY_PAGE_SIZE;
      // All or nothing for a page: when no texts come back, the same page is read again as rows.
      const texts = await readings.historyTexts(caller.id, start, end, HISTORY_PAGE_SIZE, offset);
      const rows = texts
        ? null
        : await readings.history(caller.id, start, end, HISTORY_PAGE_SIZE, offset);
      const found = texts?.length ?? rows?.length ?? 0;
      // A partly filled page must be the last, so the total follows without a count: 500 records
      // on page 2 give 3000 + 500 = 3500. A full page may have more after it, and an empty one may
      // lie past the end, where the offset says nothing about the total, so both are counted.
      const totalItems =
        found > 0 && found < HISTORY_PAGE_SIZE
          ? offset + found
          : await readings.countHistory(caller.id, start, end);
      const view = pageView(PATH, filter, page, HISTORY_PAGE_SIZE, totalItems);
      if (texts) {
        return sendCollectionText(request, reply, {
          id: PATH,
          type: 'ReadingUserHistory',
          // A function, because the record form depends on whether the answer is JSON-LD, which is
          // settled when the response is sent.
          members: (ld) => {
            const write = ld ? ldRecordText : plainRecordText;
            return texts.map(({ id, text }) => write(id, text));
          },
          totalItems,
          view,
        });
      }
      // A page with readings stored before their record text was kept (or under an older form).
      return sendCollection(request, reply, {
        id: PATH,
        type: 'ReadingUserHistory',
        members: (rows ?? []).map(historyRecord),
        totalItems,
        view,
      });
    },
  );

  app.get<{ Params: { id: string } }>(
    '/reading_user_histories/:id',
    { schema: { params: idParams } },
    async (request, reply) => {
      const caller = await ctx.guard.requireUser(request);
      // A single reading draws on the same budget as a history page.
      await reads.take(caller.id);
      // Another user's reading is answered exactly like a missing one.
      const row = await readings.findOwned(Number(request.params.id), caller.id);
      if (!row) throw new HttpProblem(404, 'Nie znaleziono pomiaru.');
      return sendResource(request, reply, historyRecord(row));
    },
  );
}
