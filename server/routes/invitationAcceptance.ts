// The accept link of a family invitation. Opening it (GET) only shows what is asked and a button;
// the acceptance itself is a POST. Accepting lets the inviter see the invited person's readings,
// and mail scanners and link previews open links on their own, so a GET must never consent.

import type { FastifyInstance } from 'fastify';

import { hashOneTimeToken } from '../auth/oneTimeTokens';
import type { Context } from '../context';
import { escapeHtml } from '../http/page';
import { acceptFormBodies } from '../http/formBodies';
import { tokenParams } from '../http/schemas';
import { htmlPage } from './passwordRules';

// A link lying in a mailbox for months should not still hand out access to someone's readings.
export const INVITATION_TTL_DAYS = 14;
const INVITATION_TTL = INVITATION_TTL_DAYS * 24 * 3600;

const INVALID = '<p>To zaproszenie zostało już przyjęte, wygasło albo nie istnieje.</p>';

export async function invitationAcceptanceRoutes(app: FastifyInstance, ctx: Context) {
  const find = (token: string) =>
    ctx.invitations.findPending(hashOneTimeToken(token), ctx.nowSeconds() - INVITATION_TTL);

  // Only the link's own page posts a form here, so only this scope reads form bodies.
  await app.register(async (scope) => {
    acceptFormBodies(scope);

    scope.get<{ Params: { token: string } }>(
      '/family_invitations/accept/:token',
      { schema: { params: tokenParams } },
      async (request, reply) => {
        const row = await find(request.params.token);
        if (!row) return htmlPage(reply, 404, 'Link jest nieważny', INVALID);
        const group = row.name ? ` „${escapeHtml(row.name)}”` : '';
        const action = `/api/family_invitations/accept/${escapeHtml(request.params.token)}`;
        return htmlPage(
          reply,
          200,
          'Zaproszenie do grupy',
          `<p>Użytkownik ${escapeHtml(row.inviter_email)} zaprasza Cię do swojej grupy${group} w aplikacji Tevra.
Po przyjęciu zaproszenia będzie mógł oglądać Twoje pomiary.</p>
<form method="post" action="${action}"><button type="submit">Przyjmij zaproszenie</button></form>`,
        );
      },
    );

    scope.post<{ Params: { token: string } }>(
      '/family_invitations/accept/:token',
      { schema: { params: tokenParams } },
      async (request, reply) => {
        const row = await find(request.params.token);
        if (!row || !(await ctx.invitations.accept(row.id, ctx.nowSeconds()))) {
          return htmlPage(reply, 404, 'Link jest nieważny', INVALID);
        }
        return htmlPage(
          reply,
          200,
          'Zaproszenie przyjęte',
          '<p>Dziękujemy, zaproszenie do grupy zostało przyjęte.</p>',
        );
      },
    );
  });
}
