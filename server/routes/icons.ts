// The category icons named by each AQI item's `iconPath`: a disc in the category's colour.
import type { FastifyInstance } from 'fastify';

import { SCALES } from '../aqi/scales';
import { HttpProblem } from '../http/problem';

/**
 * Builds one SVG string per scale level when the module loads; the route then looks the requested
 * name up as a map key, so no file is read.
 */
const ICONS = new Map<string, string>();
for (const scale of SCALES) {
  for (const level of scale.levels) {
    ICONS.set(
      `${scale.slug}-${level.key}.svg`,
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="#${level.color}"/></svg>`,
    );
  }
}

export async function iconRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>('/icons/aqi/:name', async (request, reply) => {
    const svg = ICONS.get(request.params.name);
    if (!svg) throw new HttpProblem(404, 'Nie znaleziono ikony.');
    // 86400 seconds let caches keep an icon for a day, so a changed colour may show up that much
    // later.
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });
}
