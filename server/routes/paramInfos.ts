// GET /param_infos/{id}: the description of a measured parameter, for signed-in users.
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { sendCollection, sendResource, type Resource } from '../http/hydra';
import { HttpProblem } from '../http/problem';
import { idParams } from '../http/schemas';
import { requestLanguage } from '../http/texts';
import type { ParamInfoRow } from '../paramInfos/store';

const toResource = (row: ParamInfoRow): Resource => ({
  '@id': `/api/param_infos/${row.id}`,
  '@type': 'ParamInfo',
  id: row.id,
  name: row.name,
  description: row.description,
});

/**
 * Registers the list and the single description. Both ask for a signed-in user before reading
 * anything, and both pass the request's language to the store.
 */
export async function paramInfoRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  app.get('/param_infos', async (request, reply) => {
    await ctx.guard.requireUser(request);
    return sendCollection(request, reply, {
      id: '/api/param_infos',
      type: 'ParamInfo',
      members: (await ctx.paramInfos.all(requestLanguage(request))).map(toResource),
    });
  });

  app.get<{ Params: { id: string } }>(
    '/param_infos/:id',
    { schema: { params: idParams } },
    async (request, reply) => {
      await ctx.guard.requireUser(request);
      // The path parameter arrives as text and the store takes a number; idParams has checked its
      // form before this runs.
      const row = await ctx.paramInfos.find(Number(request.params.id), requestLanguage(request));
      // Thrown after the sign-in check, so only a signed-in user learns whether an id exists.
      if (!row) throw new HttpProblem(404, 'Nie znaleziono opisu parametru.');
      return sendResource(request, reply, toResource(row));
    },
  );
}
