// The map's public data: the latest reading of each partner station and of each user, and single
// readings. No token is needed and none is looked at; a user reading never names its owner.
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { sendCollection, sendResource } from '../http/hydra';
import { HttpProblem } from '../http/problem';
import { idParams } from '../http/schemas';
import { createPartnerStore, partnerReading } from '../partners/store';
import { publicUserReading } from '../readings/records';
import { createReadingStore } from '../readings/store';

// Only a user's latest reading is listed. One that a newer reading replaced stays readable by id
// for a while, so the card of a marker on a map listed a few minutes ago still opens; older ones
// are the owner's own history and are not public.
export const SUPERSEDED_READING_GRACE_SECONDS = 15 * 60;

export async function publicReadingRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const partners = createPartnerStore(ctx.db);
  const readings = createReadingStore(ctx.db);

  app.get('/reading_partners', async (request, reply) => {
    ctx.refreshSampleData();
    return sendCollection(request, reply, {
      id: '/api/reading_partners',
      type: 'ReadingPartner',
      members: partners.latestPerStation().map(partnerReading),
    });
  });

  app.get<{ Params: { id: string } }>(
    '/reading_partners/:id',
    { schema: { params: idParams } },
    async (request, reply) => {
      const row = partners.find(Number(request.params.id));
      if (!row) throw new HttpProblem(404, 'Nie znaleziono pomiaru stacji.');
      return sendResource(request, reply, partnerReading(row));
    },
  );

  app.get('/reading_users', async (request, reply) => {
    ctx.refreshSampleData();
    return sendCollection(request, reply, {
      id: '/api/reading_users',
      type: 'ReadingUser',
      members: readings.latestPerUser().map(publicUserReading),
    });
  });

  app.get<{ Params: { id: string } }>(
    '/reading_users/:id',
    { schema: { params: idParams } },
    async (request, reply) => {
      const row = readings.findPublished(
        Number(request.params.id),
        ctx.nowSeconds() - SUPERSEDED_READING_GRACE_SECONDS,
      );
      if (!row) throw new HttpProblem(404, 'Nie znaleziono pomiaru.');
      return sendResource(request, reply, publicUserReading(row));
    },
  );
}
