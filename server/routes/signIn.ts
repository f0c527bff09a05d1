// POST /login_check: e-mail and password for a bearer token. Errors here are `{ code, message }`.
import type { FastifyInstance } from 'fastify';

import { createFailureLimiter } from '../auth/failureLimiter';
import type { Context } from '../context';
import { HttpProblem } from '../http/problem';
import { EMAIL_MAX } from '../http/schemas';
import { userResource } from '../users/resource';

interface SignInBody {
  username: string;
  password: string;
}

export async function signInRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const perAccount = createFailureLimiter(ctx.rateLimits.signInAccount, ctx.clock);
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
      const key = email.toLowerCase();
      if (perAccount.isBlocked(key)) {
        throw new HttpProblem(
          429,
          'Zbyt wiele nieudanych prób logowania. Spróbuj ponownie później.',
        );
      }
      // Counted before the comparison, which yields while it runs: guesses sent at once would
      // otherwise all pass the check above. A right password takes the count back.
      perAccount.recordFailure(key);
      const user = ctx.users.findByEmail(email);
      const matches = await ctx.passwords.verify(
        request.body.password,
        user?.password_hash ?? null,
      );
      // The app shows this text as it comes, and the app speaks Polish.
      if (!user || !matches) throw new HttpProblem(401, 'Nieprawidłowy adres e-mail lub hasło.');
      perAccount.reset(key);
      if (!user.active) {
        throw new HttpProblem(
          401,
          'Konto nie jest jeszcze aktywne. Otwórz link z wiadomości e-mail.',
        );
      }
      const token = await ctx.tokens.issue(user.id);
      const { '@id': _iri, '@type': _type, ...fields } = userResource(user);
      return reply.type('application/json').send({ token, ...fields });
    },
  );
}
