// The password-reset link: a form (GET) and the new password (POST, the form or JSON).

import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { escapeHtml } from '../http/page';
import { HttpProblem } from '../http/problem';
import { polishOf, textFor } from '../http/texts';
import { acceptFormBodies } from '../http/formBodies';
import { tokenParams } from '../http/schemas';
import {
  DEMO_PASSWORD_FIXED,
  htmlPage,
  passwordProblem,
  PASSWORD_MAX,
  PASSWORD_MIN,
} from './passwordRules';

/**
 * Registers the page with the form and the route that sets the password. The GET only peeks, so
 * the link stays usable for the POST. The POST runs in a fixed order: password rules, demo
 * account, hashing, consuming the token, storing the hash. Each failure is answered as a page for
 * the form and as a problem for a JSON client.
 */
export async function passwordResetRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const links = ctx.oneTimeLinks;
  const limit = { max: ctx.rateLimits.account.max, timeWindow: ctx.rateLimits.account.windowMs };

  // The reset link's page posts an HTML form; only these routes read form bodies, so no
  // other route can be driven by a form on another site.
  await app.register(async (scope) => {
    acceptFormBodies(scope);

    scope.get<{ Params: { token: string } }>(
      '/password_reset/:token',
      { schema: { params: tokenParams } },
      async (request, reply) => {
        // Peeking under 'reset' means that a token made for another purpose, such as activation,
        // is not asked for as a reset link.
        if ((await links.peek(request.params.token, 'reset')) === null) {
          return htmlPage(
            reply,
            404,
            'Link jest nieważny',
            '<p>Ten link wygasł albo został już użyty.</p>',
          );
        }
        // The form posts back to the path it was opened from, so the token travels in the address
        // and the body holds just the password.
        const action = `/api/password_reset/${escapeHtml(request.params.token)}`;
        return htmlPage(
          reply,
          200,
          'Nowe hasło',
          `<form method="post" action="${action}">
  <label>Nowe hasło (co najmniej ${PASSWORD_MIN} znaków)<input type="password" name="password" minlength="${PASSWORD_MIN}" required></label>
  <button type="submit">Zapisz hasło</button></form>`,
        );
      },
    );

    scope.post<{ Params: { token: string }; Body: { password: string } }>(
      '/password_reset/:token',
      {
        config: { rateLimit: limit },
        schema: {
          params: tokenParams,
          body: {
            type: 'object',
            required: ['password'],
            properties: { password: { type: 'string', maxLength: PASSWORD_MAX } },
          },
        },
      },
      async (request, reply) => {
        // A prefix test, because the header may go on with a parameter such as "; charset=UTF-8".
        // With no such header the value is undefined and the request is answered as JSON.
        const fromForm = request.headers['content-type']?.startsWith(
          'application/x-www-form-urlencoded',
        );
        const password = request.body.password;
        // Checked before the token is consumed, so a password that is too short or too common
        // doesn't cost the user the link. The form's minlength is only a hint to the browser; this
        // is the check that counts.
        const problem = passwordProblem(password);
        if (problem) {
          if (fromForm) {
            // The problem may be a plain Polish text or a pair of Polish and English texts. The
            // page is in Polish, so it takes the Polish one, while the JSON answer below passes
            // the problem on whole.
            return htmlPage(
              reply,
              422,
              'Nowe hasło',
              `<p>${polishOf(problem)} Wróć i spróbuj ponownie.</p>`,
            );
          }
          throw new HttpProblem(422, problem);
        }
        // Links of the demo account mailed before it was one are refused too.
        if (
          ctx.demoUserId !== null &&
          (await links.peek(request.params.token, 'reset')) === ctx.demoUserId
        ) {
          // The test for null in the condition above is needed: peek also gives null for a dead
          // token, and without a demo account the two nulls would match and a dead link would be
          // answered with 403 instead of 404.
          if (fromForm) {
            return htmlPage(reply, 403, 'Nowe hasło', `<p>${DEMO_PASSWORD_FIXED}</p>`);
          }
          throw new HttpProblem(403, DEMO_PASSWORD_FIXED);
        }
        // Hashed before the token is consumed, so a failure in hashing leaves the link unused.
        const hash = await ctx.passwords.hash(password);
        // This is the step that decides. The peek above only looked for the demo account, so a
        // dead token gets this far and is turned away here.
        const userId = await links.consume(request.params.token, 'reset');
        if (userId === null) {
          if (fromForm)
            return htmlPage(
              reply,
              404,
              'Link jest nieważny',
              '<p>Ten link wygasł albo został już użyty.</p>',
            );
          throw new HttpProblem(404, 'Link do zmiany hasła wygasł albo został już użyty.');
        }
        // Uses the id from the token alone; nothing in the body can name an account.
        await ctx.users.setPasswordHash(userId, hash, ctx.nowSeconds());
        // The mail reached its owner, which is all activation would have proven.
        await ctx.users.setActive(userId);
        if (fromForm) {
          return htmlPage(
            reply,
            200,
            'Hasło zmienione',
            '<p>Nowe hasło zostało zapisane. Zaloguj się w aplikacji Tevra.</p>',
          );
        }
        return reply
          .type('application/json')
          .send({ message: textFor(request, 'Nowe hasło zostało zapisane.') });
      },
    );
  });
}
