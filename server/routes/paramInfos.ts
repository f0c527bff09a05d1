// GET /param_infos/{id}: the description of a measured parameter, for signed-in users.
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { sendCollection, sendResource, type Resource } from '../http/hydra';
import { HttpProblem } from '../http/problem';
import { idParams } from '../http/schemas';

/**
 * Serves parameter descriptions read-only, as a whole list ordered by id or as one row. Both
 * routes ask for a signed-in user first, then run a prepared statement and pass the rows through
 * the same mapping to a Hydra resource.
 */
interface Row {
  id: number;
  name: string;
  description: string;
}

const toResource = (row: Row): Resource => ({
  '@id': `/api/param_infos/${row.id}`,
  '@type': 'ParamInfo',
  id: row.id,
  name: row.name,
  description: row.description,
});

export async function paramInfoRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  // Preparing compiles the SQL, so the table must exist before these routes are registered.
  const one = ctx.db.prepare('SELECT id, name, description FROM param_infos WHERE id = ?');
  const all = ctx.db.prepare('SELECT id, name, description FROM param_infos ORDER BY id');

  app.get('/param_infos', async (request, reply) => {
    await ctx.guard.requireUser(request);
    return sendCollection(request, reply, {
      id: '/api/param_infos',
      type: 'ParamInfo',
      members: (all.all() as Row[]).map(toResource),
    });
  });

  app.get<{ Params: { id: string } }>(
    '/param_infos/:id',
    { schema: { params: idParams } },
    async (request, reply) => {
      // Checked before the lookup, so a caller who is not signed in cannot learn from a 404 which
      // ids exist.
      await ctx.guard.requireUser(request);
      const row = one.get(Number(request.params.id)) as Row | undefined;
      if (!row) throw new HttpProblem(404, 'Nie znaleziono opisu parametru.');
      return sendResource(request, reply, toResource(row));
    },
  );
}
