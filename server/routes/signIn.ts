// POST /login_check: e-mail and password for a bearer token. Errors here are `{ code, message }`.
// POST /logout: the sign-out, which ends the token it comes with.
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { HttpProblem } from '../http/problem';
import { EMAIL_MAX } from '../http/schemas';
import { userResource } from '../users/resource';

interface SignInBody {
  username: string;
  password: string;
}

export async function signInRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  // Failures are counted per account and client, so guesses from one place lock out that place
  // only, and the owner signing in from elsewhere is let through. Guesses spread over many
  // places still meet the account-wide bound, which stops every client that has already failed
  // on the account and leaves the ones that have not (the owner's phone) alone.
  const clientRule = ctx.rateLimits.signInAccount;
  const accountRule = ctx.rateLimits.signInAccountTotal;
  const perClient = ctx.counters('signInAccount', clientRule);
  const perAccount = ctx.counters('signInAccountTotal', accountRule);
  const perAddress = ctx.rateLimits.signInAddress;

  app.post<{ Body: SignInBody }>(
    '/login_check',
    {
      config: {
        errorStyle: 'message',
        rateLimit: { max: perAddress.max, timeWindow: perAddress.windowMs },
      },
      schema: {
        body: {
          type: 'object',
          required: ['username', 'password'],
          properties: {
            username: { type: 'string', maxLength: EMAIL_MAX },
            password: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request, reply) => {
      const email = request.body.username.trim();
      const account = email.toLowerCase();
      const client = `${account}\n${request.ip}`;
      // Counted as a failure before the comparison, which yields while it runs, and checked on
      // the count taken: guesses sent at once cannot all pass. A right password takes it back.
      const byClient = (await perClient.hit(client)).count;
      const onAccount = (await perAccount.hit(account)).count;
      if (byClient > clientRule.max || (onAccount > accountRule.max && byClient > 1)) {
        throw new HttpProblem(
          429,
          'Zbyt wiele nieudanych prób logowania. Spróbuj ponownie później.',
        );
      }
      const user = await ctx.users.findByEmail(email);
      const matches = await ctx.passwords.verify(
        request.body.password,
        user?.password_hash ?? null,
      );
      // The app shows this text as it comes, and the app speaks Polish.
      if (!user || !matches) throw new HttpProblem(401, 'Nieprawidłowy adres e-mail lub hasło.');
      await perClient.reset(client);
      await perAccount.forgive(account);
      if (!user.active) {
        throw new HttpProblem(
          401,
          'Konto nie jest jeszcze aktywne. Otwórz link z wiadomości e-mail.',
        );
      }
      const token = await ctx.tokens.issue(user.id, user.session_generation);
      const { '@id': _iri, '@type': _type, ...fields } = userResource(user);
      return reply.type('application/json').send({ token, ...fields });
    },
  );
  // The app forgets its token at a sign-out; this makes the service forget it too, so a copy
  // left elsewhere (a backup, a log of a proxy) is no longer a session. Other tokens of the
  // account stay valid.
  app.post('/logout', async (request, reply) => {
    await ctx.guard.endSession(request);
    return reply.code(204).send();
  });
}
