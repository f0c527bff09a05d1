// Family invitations. POST /family_invitations with the inviter's id, the invited person's
// e-mail and a name; the invited person gets a mail with a link to accept the invitation.
import type { FastifyInstance } from 'fastify';

import { newOneTimeToken } from '../auth/oneTimeTokens';
import type { Context } from '../context';
import { sendCollection, sendResource, type Resource } from '../http/hydra';
import { HttpProblem } from '../http/problem';
import type { InvitationRow } from '../invitations/store';
import { oneLine } from '../mail/outbox';
import type { RateLimitRule } from '../options';
import { EMAIL_MAX, isEmail } from '../http/schemas';
import { INVITATION_TTL_DAYS, invitationAcceptanceRoutes } from './invitationAcceptance';
import { userIri } from '../users/resource';

interface InvitationBody {
  inviter: number | string;
  email: string;
  name?: string | null;
}

/**
 * Fields are named one by one, so the `token_hash` that `SELECT *` also fetches stays out of
 * answers. Times are stored in seconds and `Date` takes milliseconds, hence the factor 1000.
 */
const toResource = (row: InvitationRow): Resource => ({
  '@id': `/api/family_invitations/${row.id}`,
  '@type': 'FamilyInvitation',
  id: row.id,
  inviter: userIri(row.inviter_id),
  email: row.email,
  name: row.name,
  status: row.status,
  createdAt: new Date(row.created_at * 1000).toISOString(),
  acceptedAt: row.accepted_at === null ? null : new Date(row.accepted_at * 1000).toISOString(),
});

/** The inviter as a number, a digit text or the user's IRI. */
function inviterId(value: number | string): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  // `42` and `/api/users/42` both give 42, while `0`, `042` and `42/` give null. At most ten
  // digits are let through, so `Number` converts them exactly.
  const match = /^(?:\/api\/users\/)?([1-9][0-9]{0,9})$/.exec(value);
  return match ? Number(match[1]) : null;
}

export async function invitationRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const invitations = ctx.invitations;
  const perAccount = ctx.rateLimits.invitationAccount;
  const perRecipient = ctx.rateLimits.invitationRecipient;
  const since = (rule: RateLimitRule) => ctx.nowSeconds() - Math.ceil(rule.windowMs / 1000);
  const limit = {
    max: ctx.rateLimits.invitation.max,
    timeWindow: ctx.rateLimits.invitation.windowMs,
  };

  app.post<{ Body: InvitationBody }>(
    '/family_invitations',
    {
      config: { rateLimit: limit },
      schema: {
        body: {
          type: 'object',
          required: ['inviter', 'email'],
          properties: {
            inviter: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 40 }] },
            email: { type: 'string', maxLength: EMAIL_MAX },
            name: { anyOf: [{ type: 'string', maxLength: 100 }, { type: 'null' }] },
          },
        },
      },
    },
    async (request, reply) => {
      const caller = await ctx.guard.requireUser(request);
      const inviter = inviterId(request.body.inviter);
      if (inviter === null)
        throw new HttpProblem(422, 'Pole inviter: nieprawidłowy identyfikator.');
      if (inviter !== caller.id) {
        throw new HttpProblem(403, 'Zaproszenie można wysłać tylko we własnym imieniu.');
      }
      const email = request.body.email.trim();
      if (!isEmail(email))
        throw new HttpProblem(422, 'Podaj prawidłowy adres e-mail osoby zapraszanej.');
      if (email.toLowerCase() === caller.email.toLowerCase()) {
        throw new HttpProblem(422, 'Nie możesz zaprosić samego siebie.');
      }
      // Counted from the invitations kept, so the bounds hold across restarts. Both answer alike:
      // the inviter learns nothing of invitations other accounts sent.
      if (
        (await invitations.countSentBy(caller.id, since(perAccount))) >= perAccount.max ||
        (await invitations.countSentTo(email, since(perRecipient))) >= perRecipient.max
      ) {
        throw new HttpProblem(429, 'Wysłano zbyt wiele zaproszeń. Spróbuj ponownie później.');
      }
      // The name goes into the mail and the console's mail log as one line.
      const name = oneLine(request.body.name ?? '')
        .replace(/\s+/g, ' ')
        .trim();
      const { token, hash } = newOneTimeToken();
      const row = await invitations.create({
        inviterId: caller.id,
        email,
        name,
        tokenHash: hash,
        createdAt: ctx.nowSeconds(),
      });
      await ctx.outbox.send({
        to: email,
        // Nothing the inviter typed is in the subject, which a mail program shows before anything
        // says who sent it.
        subject: 'Tevra: zaproszenie do grupy',
        body:
          `Użytkownik ${caller.email} zaprasza Cię do swojej grupy w aplikacji Tevra` +
          `${name ? ` (${name})` : ''}.\n\n` +
          'Po przyjęciu zaproszenia zapraszający będzie mógł oglądać Twoje pomiary.\n' +
          `Aby przyjąć zaproszenie, otwórz link:\n${ctx.publicUrl}/api/family_invitations/accept/${token}\n` +
          `Link jest ważny ${INVITATION_TTL_DAYS} dni.\n\n` +
          'Jeśli nie znasz tej osoby, zignoruj tę wiadomość.',
      });
      return sendResource(request, reply, toResource(row), 201);
    },
  );

  app.get('/family_invitations', async (request, reply) => {
    const caller = await ctx.guard.requireUser(request);
    return sendCollection(request, reply, {
      id: '/api/family_invitations',
      type: 'FamilyInvitation',
      members: (await invitations.sentBy(caller.id)).map(toResource),
    });
  });

  await invitationAcceptanceRoutes(app, ctx);
}
