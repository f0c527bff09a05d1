// The two links of an e-mail change: the confirmation sent to the new address and the link that
// keeps the old one. Opening a link (GET) only shows what it does and a button; the POST of that
// button acts, since mail scanners and link previews open links on their own.
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { acceptFormBodies } from '../http/formBodies';
import { escapeHtml } from '../http/page';
import { tokenParams } from '../http/schemas';
import { htmlPage } from './passwordRules';

/**
 * Shared by all four handlers, so a link reads the same whether it fails on opening or on the
 * button.
 */
const INVALID = '<p>Ten link wygasł albo został już użyty.</p>';
/**
 * Shown with a 409 by both POST handlers, when the address they would assign belongs to another
 * account.
 */
const TAKEN =
  '<p>Tego adresu używa już inne konto Tevra, więc nie można go przypisać do tego konta.</p>';

/**
 * Registers two pairs of routes, one for confirming the new address and one for keeping the old.
 * In each pair the GET peeks at the token and shows the address with a form, and the form posts to
 * the same path, where confirm or keep does the work. No session is asked for: the token in the
 * path is what identifies the change.
 */
export async function emailChangeRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const changes = ctx.emailChanges;

  // Fastify keeps what is registered on a scope inside it, so the form body parser added next
  // applies to these routes and not to the rest of the app.
  await app.register(async (scope) => {
    // A browser sends the button's form as a form body even though it has no fields; without a
    // parser for that type Fastify would refuse the POST.
    acceptFormBodies(scope);

    scope.get<{ Params: { token: string } }>(
      '/users/confirm_email/:token',
      { schema: { params: tokenParams } },
      async (request, reply) => {
        // The purpose 'email_change' separates this link from the 'email_keep' one below. The
        // result is the address to show, or null when the token can't be used.
        const address = await changes.peek(request.params.token, 'email_change');
        if (address === null) return htmlPage(reply, 404, 'Link jest nieważny', INVALID);
        // The public path, with the /api prefix that the route path above leaves out. It must
        // match the POST route below. The token is escaped because it lands inside an HTML
        // attribute.
        const action = `/api/users/confirm_email/${escapeHtml(request.params.token)}`;
        return htmlPage(
          reply,
          200,
          'Nowy adres e-mail',
          `<p>Konto Tevra będzie używać adresu ${escapeHtml(address)} do logowania i wiadomości.</p>
<form method="post" action="${action}"><button type="submit">Potwierdź zmianę adresu</button></form>`,
        );
      },
    );

    scope.post<{ Params: { token: string } }>(
      '/users/confirm_email/:token',
      { schema: { params: tokenParams } },
      async (request, reply) => {
        // The token is judged again here, since it may have expired or been used after the page
        // was shown.
        const outcome = await changes.confirm(request.params.token);
        if (outcome === 'invalid') return htmlPage(reply, 404, 'Link jest nieważny', INVALID);
        // The address can be taken by another account between the request for the change and this
        // click. An outcome other than 'invalid' and 'taken' falls through to the success page, so
        // a new kind of failure needs its own line here.
        if (outcome === 'taken') return htmlPage(reply, 409, 'Adres jest zajęty', TAKEN);
        return htmlPage(
          reply,
          200,
          'Adres zmieniony',
          '<p>Adres e-mail konta został zmieniony. Loguj się w aplikacji Tevra nowym adresem.</p>',
        );
      },
    );

    scope.get<{ Params: { token: string } }>(
      '/users/keep_email/:token',
      { schema: { params: tokenParams } },
      async (request, reply) => {
        // Here the address is the one the account would keep, not the new one.
        const address = await changes.peek(request.params.token, 'email_keep');
        if (address === null) return htmlPage(reply, 404, 'Link jest nieważny', INVALID);
        const action = `/api/users/keep_email/${escapeHtml(request.params.token)}`;
        return htmlPage(
          reply,
          200,
          'Zachowaj adres e-mail',
          `<p>Konto Tevra zachowa adres ${escapeHtml(address)}, a wszystkie jego sesje zostaną
wylogowane. Jeśli ktoś mógł poznać Twoje hasło, ustaw potem nowe („Nie pamiętam hasła”).</p>
<form method="post" action="${action}"><button type="submit">Zachowaj ten adres</button></form>`,
        );
      },
    );

    scope.post<{ Params: { token: string } }>(
      '/users/keep_email/:token',
      { schema: { params: tokenParams } },
      async (request, reply) => {
        // The page shown before promised that the sessions end as well, and the success page
        // repeats it, so keep has to cover both the address and the sessions.
        const outcome = await changes.keep(request.params.token);
        if (outcome === 'invalid') return htmlPage(reply, 404, 'Link jest nieważny', INVALID);
        if (outcome === 'taken') return htmlPage(reply, 409, 'Adres jest zajęty', TAKEN);
        return htmlPage(
          reply,
          200,
          'Adres zachowany',
          '<p>Konto zachowało ten adres, a wszystkie sesje zostały wylogowane. Zaloguj się ponownie w aplikacji Tevra.</p>',
        );
      },
    );
  });
}
