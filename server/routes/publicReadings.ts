// The map's public data: the latest reading of each partner station and of each user, and single
// readings. No token is needed and none is looked at; a user reading never names its owner.
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { sendCollection, sendResource } from '../http/hydra';
import { pageOf, pageView } from '../http/paging';
import { HttpProblem } from '../http/problem';
import { idParams } from '../http/schemas';
import { partnerReading } from '../partners/store';
import { publicUserReading } from '../readings/records';

const publicIdParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9A-Za-z]{1,64}$' } },
} as const;

// Only a user's latest reading is listed. One that a newer reading replaced stays readable by id
// for a while, so the card of a marker on a map listed a few minutes ago still opens; older ones
// are the owner's own history and are not public.
export const SUPERSEDED_READING_GRACE_SECONDS = 15 * 60;

/** Users' latest readings per page of the map's list, the newest first. */
export const USER_READINGS_PAGE_SIZE = 1000;

export async function publicReadingRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const partners = ctx.partners;
  const readings = ctx.readings;
  const publicIds = ctx.publicIds;
  // No token is needed here, so each client gets a budget of reads per route.
  const limited = {
    config: {
      rateLimit: {
        max: ctx.rateLimits.publicRead.max,
        timeWindow: ctx.rateLimits.publicRead.windowMs,
      },
    },
  };
  const base = app.prefix;

  app.get('/reading_partners', limited, async (request, reply) => {
    await ctx.refreshSampleData();
    return sendCollection(request, reply, {
      id: '/api/reading_partners',
      type: 'ReadingPartner',
      members: (await partners.latestPerStation()).map(partnerReading),
    });
  });

  app.get<{ Params: { id: string } }>(
    '/reading_partners/:id',
    { ...limited, schema: { params: idParams } },
    async (request, reply) => {
      const row = await partners.find(Number(request.params.id));
      if (!row) throw new HttpProblem(404, 'Nie znaleziono pomiaru stacji.');
      return sendResource(request, reply, partnerReading(row));
    },
  );

  app.get<{ Querystring: Record<string, unknown> }>(
    '/reading_users',
    limited,
    async (request, reply) => {
      await ctx.refreshSampleData();
      const page = pageOf(request.query);
      const totalItems = await readings.countUsersWithReadings();
      const rows = await readings.latestPerUser(
        USER_READINGS_PAGE_SIZE,
        (page - 1) * USER_READINGS_PAGE_SIZE,
      );
      return sendCollection(request, reply, {
        id: `${base}/reading_users`,
        type: 'ReadingUser',
        members: rows.map((row) => publicUserReading(row, publicIds.of(row.id))),
        totalItems,
        view: pageView(`${base}/reading_users`, '', page, USER_READINGS_PAGE_SIZE, totalItems),
      });
    },
  );

  app.get<{ Params: { id: string } }>(
    '/reading_users/:id',
    // An id of another form (an old map's number) names no reading, and is simply not found.
    { ...limited, schema: { params: publicIdParams } },
    async (request, reply) => {
      const id = publicIds.readingOf(request.params.id);
      const row =
        id === null
          ? null
          : await readings.findPublished(id, ctx.nowSeconds() - SUPERSEDED_READING_GRACE_SECONDS);
      if (!row) throw new HttpProblem(404, 'Nie znaleziono pomiaru.');
      return sendResource(request, reply, publicUserReading(row, request.params.id));
    },
  );
}
