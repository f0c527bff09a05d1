// Registration with activation by mail, and the request for a password-reset link.
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { isUniqueViolation } from '../db/sql';
import { sendResource } from '../http/hydra';
import { HttpProblem } from '../http/problem';
import { textFor } from '../http/texts';
import { EMAIL_MAX, isEmail, tokenParams } from '../http/schemas';
import {
  checkPassword,
  DEMO_PASSWORD_FIXED,
  htmlPage,
  PASSWORD_MAX,
  RESET_TTL,
} from './passwordRules';
import { userResource } from '../users/resource';

/**
 * In seconds: 7 * 24 * 3600 = 604800. The activation mail states the same span as the fixed text
 * "7 dni", so a change here needs a change in that text too.
 */
const ACTIVATION_TTL = 7 * 24 * 3600;

/**
 * Worded conditionally ("Jeśli konto...") so that the one sentence is true for a known and for an
 * unknown address.
 */
const RECOVERY_MESSAGE =
  'Jeśli konto z tym adresem istnieje, wysłaliśmy na nie wiadomość z linkiem do ustawienia nowego hasła.';

/**
 * Registers three routes that share the one-time links. POST /users checks the input, stores the
 * account and mails an activation token; GET /users/activate/:token consumes that token and
 * activates the account it belongs to. POST /password_recovery mails a token of the other purpose,
 * 'reset', which the password-reset routes take. The purpose given to create must be the one later
 * given to consume or peek.
 */
export async function accountRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const links = ctx.oneTimeLinks;
  // One rule for the two POST routes below, which are the ones that send mail.
  const limit = { max: ctx.rateLimits.account.max, timeWindow: ctx.rateLimits.account.windowMs };

  app.post<{ Body: { email: string; password: string; agreementRegulations: boolean } }>(
    '/users',
    {
      config: { rateLimit: limit },
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password', 'agreementRegulations'],
          properties: {
            email: { type: 'string', maxLength: EMAIL_MAX },
            password: { type: 'string', maxLength: PASSWORD_MAX },
            agreementRegulations: { type: 'boolean' },
          },
        },
      },
    },
    async (request, reply) => {
      const email = request.body.email.trim();
      if (!isEmail(email)) throw new HttpProblem(422, 'Podaj prawidłowy adres e-mail.');
      checkPassword(request.body.password);
      // The schema demands a boolean but accepts false, so consent itself has to be tested here.
      if (request.body.agreementRegulations !== true) {
        throw new HttpProblem(422, 'Aby założyć konto, zaakceptuj regulamin.');
      }
      // Answers the usual duplicate before the password is hashed. It can't settle the matter
      // alone, because another request may insert the same address between this lookup and the
      // create below.
      if (await ctx.users.findByEmail(email)) {
        throw new HttpProblem(422, 'Konto z tym adresem e-mail już istnieje.');
      }
      const hash = await ctx.passwords.hash(request.body.password);
      let user;
      try {
        user = await ctx.users.create(email, hash, false, ctx.nowSeconds());
      } catch (error) {
        // Two registrations of one address at once: the second loses at the unique index.
        if (isUniqueViolation(error)) {
          // The same status and text as the early lookup, so a client handles both duplicates in
          // one way.
          throw new HttpProblem(422, 'Konto z tym adresem e-mail już istnieje.');
        }
        // Other database errors go on to the error handling of the server. No token is made and no
        // mail is sent for an account that was not stored.
        throw error;
      }
      // The token is tied to user.id, so the account must exist first. Only the mail carries the
      // token; the response below is built from the user alone.
      const token = await links.create(user.id, 'activation', ACTIVATION_TTL);
      await ctx.outbox.send({
        to: user.email,
        subject: 'Tevra: aktywuj konto',
        body:
          'Dziękujemy za założenie konta w aplikacji Tevra.\n\n' +
          `Aby je aktywować, otwórz link:\n${ctx.publicUrl}/api/users/activate/${token}\n\n` +
          'Link jest ważny przez 7 dni. Jeśli to nie Ty zakładałeś konto, zignoruj tę wiadomość.',
      });
      return sendResource(request, reply, userResource(user), 201);
    },
  );

  app.get<{ Params: { token: string } }>(
    '/users/activate/:token',
    { schema: { params: tokenParams } },
    async (request, reply) => {
      // Consuming comes before activating: the token is the only proof the request brings, and the
      // user id it returns is the only account touched. A token made for 'reset' is asked for here
      // under the wrong purpose.
      const userId = await links.consume(request.params.token, 'activation');
      // A page rather than a problem response, since this address is opened from a mail in a
      // browser.
      if (userId === null) {
        return htmlPage(
          reply,
          404,
          'Link jest nieważny',
          '<p>Ten link aktywacyjny wygasł albo został już użyty.</p>',
        );
      }
      await ctx.users.setActive(userId);
      return htmlPage(
        reply,
        200,
        'Konto aktywne',
        '<p>Konto zostało aktywowane. Możesz zalogować się w aplikacji Tevra.</p>',
      );
    },
  );

  app.post<{ Body: { email: string } }>(
    '/password_recovery',
    {
      config: { rateLimit: limit },
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: { email: { type: 'string', maxLength: EMAIL_MAX } },
        },
      },
    },
    async (request, reply) => {
      const email = request.body.email.trim();
      if (!isEmail(email)) throw new HttpProblem(422, 'Podaj prawidłowy adres e-mail.');
      // A missing account skips both branches below and goes straight to the common answer.
      const user = await ctx.users.findByEmail(email);
      // The answer is the same whether or not the account exists, and for the demo account. Its
      // address is published and whoever set its password would own it, so its mail carries no
      // link (and its old links are refused).
      if (user && user.id === ctx.demoUserId) {
        await ctx.outbox.send({
          to: user.email,
          subject: 'Tevra: nowe hasło',
          body: `${DEMO_PASSWORD_FIXED} To konto jest wspólne dla wszystkich odwiedzających.`,
        });
      } else if (user) {
        // RESET_TTL is 3600 seconds, which the mail states as "przez godzinę"; keep the two in
        // step.
        const token = await links.create(user.id, 'reset', RESET_TTL);
        await ctx.outbox.send({
          to: user.email,
          subject: 'Tevra: nowe hasło',
          body:
            'Otrzymaliśmy prośbę o ustawienie nowego hasła do konta Tevra.\n\n' +
            `Aby ustawić nowe hasło, otwórz link:\n${ctx.publicUrl}/api/password_reset/${token}\n\n` +
            'Link jest ważny przez godzinę. Jeśli to nie Ty prosiłeś o zmianę, zignoruj tę wiadomość.',
        });
      }
      // Reached from all three cases: demo account, other account and no account. Status, type and
      // message must not depend on which one it was, or the answer would tell whether the address
      // is registered.
      return reply
        .code(201)
        .type('application/json')
        .send({ message: textFor(request, RECOVERY_MESSAGE) });
    },
  );
}
