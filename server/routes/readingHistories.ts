// Reading uploads and the signed-in user's own reading history.
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { anonymousWriteLimit } from '../http/anonymousWriteLimit';
import { sendCollection, sendResource } from '../http/hydra';
import { HttpProblem } from '../http/problem';
import { idParams } from '../http/schemas';
import { parseBetween } from '../readings/between';
import { historyRecord } from '../readings/records';
import { createReadingStore } from '../readings/store';
import { readingFromUpload, uploadSchema, type UploadBody } from '../readings/upload';

/** More than a day of one-minute readings; a wider range gives its newest records. */
export const HISTORY_LIMIT = 10_000;
const FILTER = 'param_date[between]';

export async function readingHistoryRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const readings = createReadingStore(ctx.db);

  app.post<{ Body: UploadBody }>(
    '/reading_user_histories',
    { config: { rateLimit: anonymousWriteLimit(ctx) }, schema: { body: uploadSchema } },
    async (request, reply) => {
      const caller = await ctx.guard.optionalUser(request);
      const row = readings.insert(
        readingFromUpload(request.body, caller?.id ?? null, ctx.nowSeconds()),
      );
      return sendResource(request, reply, historyRecord(row), 201);
    },
  );

  app.get<{ Querystring: Record<string, unknown> }>(
    '/reading_user_histories',
    async (request, reply) => {
      const caller = await ctx.guard.requireUser(request);
      const raw = request.query[FILTER];
      let start = 0;
      let end = 4102444800;
      if (raw !== undefined) {
        const range = parseBetween(raw);
        if (typeof range === 'string') throw new HttpProblem(400, range);
        ({ start, end } = range);
      }
      const rows = readings.history(caller.id, start, end, HISTORY_LIMIT);
      return sendCollection(request, reply, {
        id: '/api/reading_user_histories',
        type: 'ReadingUserHistory',
        members: rows.map(historyRecord),
        totalItems:
          rows.length < HISTORY_LIMIT ? rows.length : readings.countHistory(caller.id, start, end),
      });
    },
  );

  app.get<{ Params: { id: string } }>(
    '/reading_user_histories/:id',
    { schema: { params: idParams } },
    async (request, reply) => {
      const caller = await ctx.guard.requireUser(request);
      // Another user's reading is answered exactly like a missing one.
      const row = readings.findOwned(Number(request.params.id), caller.id);
      if (!row) throw new HttpProblem(404, 'Nie znaleziono pomiaru.');
      return sendResource(request, reply, historyRecord(row));
    },
  );
}
