// The service's texts for people, in the languages the app speaks. Polish is the source: every
// refusal is written in Polish where it is raised, and this table gives its English beside it. A
// text that depends on values (a field's name, a limit) is made in both languages at once.

import type { FastifyRequest } from 'fastify';

export const SERVER_LANGUAGES = ['pl', 'en'] as const;

export type ServerLanguage = (typeof SERVER_LANGUAGES)[number];

/** A text in every language; a plain string is a Polish text looked up in the table below. */
export type Localised = Readonly<Record<ServerLanguage, string>>;

export type ServerText = string | Localised;

const DEFAULT_LANGUAGE: ServerLanguage = 'pl';

const ENGLISH: Readonly<Record<string, string>> = {
  // Sessions and sign-in
  'Nieprawidłowy nagłówek autoryzacji.': 'The authorisation header is not valid.',
  'Sesja wygasła lub jest nieprawidłowa. Zaloguj się ponownie.':
    'Your session has expired or is not valid. Please sign in again.',
  'Wymagane jest zalogowanie.': 'You need to sign in.',
  'Zbyt wiele nieudanych prób logowania. Spróbuj ponownie później.':
    'Too many failed sign-in attempts. Please try again later.',
  'Nieprawidłowy adres e-mail lub hasło.': 'Incorrect e-mail address or password.',
  'Konto nie jest jeszcze aktywne. Otwórz link z wiadomości e-mail.':
    'The account is not active yet. Open the link in the e-mail we sent you.',
  // Accounts and profiles
  'Podaj prawidłowy adres e-mail.': 'Enter a valid e-mail address.',
  'Aby założyć konto, zaakceptuj regulamin.': 'To create an account, accept the terms of use.',
  'Konto z tym adresem e-mail już istnieje.': 'An account with this e-mail address already exists.',
  'Brak dostępu do danych innego użytkownika.': "You have no access to another user's data.",
  'Adresu e-mail konta demonstracyjnego nie można zmienić.':
    "The demo account's e-mail address cannot be changed.",
  'Zbyt wiele zmian adresu e-mail. Spróbuj ponownie później.':
    'Too many e-mail address changes. Please try again later.',
  'Nie znaleziono użytkownika.': 'User not found.',
  'Hasła konta demonstracyjnego nie można zmienić.':
    "The demo account's password cannot be changed.",
  'Hasło nie może składać się z samych odstępów.': 'The password cannot be only spaces.',
  'To hasło jest zbyt popularne i łatwe do odgadnięcia. Wybierz inne.':
    'This password is too common and easy to guess. Choose another one.',
  'Jeśli konto z tym adresem istnieje, wysłaliśmy na nie wiadomość z linkiem do ustawienia nowego hasła.':
    'If an account with this address exists, we have sent it a message with a link to set a new password.',
  'Nowe hasło zostało zapisane.': 'Your new password has been saved.',
  'Link do zmiany hasła wygasł albo został już użyty.':
    'The password reset link has expired or has already been used.',
  // Invitations
  'Pole inviter: nieprawidłowy identyfikator.': 'Field inviter: the identifier is not valid.',
  'Zaproszenie można wysłać tylko we własnym imieniu.':
    'You can only send an invitation in your own name.',
  'Podaj prawidłowy adres e-mail osoby zapraszanej.':
    "Enter a valid e-mail address for the person you're inviting.",
  'Nie możesz zaprosić samego siebie.': 'You cannot invite yourself.',
  'Wysłano zbyt wiele zaproszeń. Spróbuj ponownie później.':
    'Too many invitations have been sent. Please try again later.',
  // Readings and the things they refer to
  'Pole geoLatitud: szerokość geograficzna musi leżeć między -90 a 90.':
    'Field geoLatitud: the latitude must lie between -90 and 90.',
  'Pole geoLongitud: długość geograficzna musi leżeć między -180 a 180.':
    'Field geoLongitud: the longitude must lie between -180 and 180.',
  'Nie znaleziono pomiaru.': 'Reading not found.',
  'Nie znaleziono pomiaru stacji.': "Station's reading not found.",
  'Nie znaleziono pozycji słownika.': 'Vocabulary entry not found.',
  'Nie znaleziono ikony.': 'Icon not found.',
  'Nie znaleziono opisu parametru.': 'Parameter description not found.',
  'Parametr page musi być liczbą całkowitą od 1 wzwyż, podaną raz.':
    'The page parameter must be a whole number from 1 up, given once.',
  'Parametr param_date[between] musi wystąpić co najwyżej raz, w postaci POCZĄTEK..KONIEC.':
    'The param_date[between] parameter may appear at most once, in the form START..END.',
  'Parametr param_date[between] musi mieć postać POCZĄTEK..KONIEC (sekundy od 1970 r.).':
    'The param_date[between] parameter must have the form START..END (seconds since 1970).',
  'Parametr param_date[between]: data poza zakresem.':
    'The param_date[between] parameter: the date is out of range.',
  'Parametr param_date[between]: początek przedziału jest późniejszy niż koniec.':
    'The param_date[between] parameter: the start of the range is later than its end.',
  'Klucz Idempotency-Key został już użyty dla innego pomiaru.':
    'This Idempotency-Key has already been used for another reading.',
  // Limits
  'Zbyt wiele zapisów z tego konta. Spróbuj ponownie później.':
    'Too many writes from this account. Please try again later.',
  'Zbyt wiele odczytów historii z tego konta. Spróbuj ponownie później.':
    'Too many history reads from this account. Please try again later.',
  'Zbyt wiele prób. Spróbuj ponownie za chwilę.': 'Too many attempts. Please try again shortly.',
  // Requests the service cannot take
  'Nieprawidłowe żądanie.': 'Bad request.',
  'Nie znaleziono zasobu.': 'Resource not found.',
  'Niedozwolona metoda żądania.': 'Request method not allowed.',
  'Nie można odpowiedzieć w żądanym formacie.': 'Cannot answer in the requested format.',
  'Przekroczono czas na wysłanie żądania.': 'The request took too long to arrive.',
  'Brak nagłówka Content-Length.': 'The Content-Length header is missing.',
  'Treść żądania jest za duża.': 'The request body is too large.',
  'Adres żądania jest za długi.': 'The request address is too long.',
  'Nieobsługiwany typ treści; wyślij application/json.':
    'Unsupported content type; send application/json.',
  'Nagłówki żądania są za duże.': 'The request headers are too large.',
  'Treść żądania nie jest poprawnym dokumentem JSON.': 'The request body is not valid JSON.',
  'Treść żądania musi być obiektem JSON.': 'The request body must be a JSON object.',
  'Nieprawidłowe dane żądania.': 'The request data is not valid.',
  'Nieprawidłowy adres żądania.': 'The request address is not valid.',
  'Wewnętrzny błąd serwera.': 'Internal server error.',
};

function isServerLanguage(value: string): value is ServerLanguage {
  return (SERVER_LANGUAGES as readonly string[]).includes(value);
}

/**
 * The language to answer in, from an Accept-Language header: the supported language with the
 * highest weight ("en-GB,en;q=0.9,pl;q=0.8" is English), Polish when the header is absent or
 * names none the service speaks. A weight of 0 refuses a language.
 */
export function languageOf(header: string | string[] | undefined): ServerLanguage {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let best: { language: ServerLanguage; weight: number } | null = null;
  for (const range of text.split(',')) {
    const [tag = '', ...params] = range.trim().split(';');
    const primary = tag.trim().split('-')[0]!.toLowerCase();
    let weight = 1;
    for (const param of params) {
      const [name, value] = param.trim().split('=');
      if (name?.trim().toLowerCase() !== 'q') continue;
      const q = Number(value);
      weight = value !== undefined && /^\s*[01](\.\d{0,3})?\s*$/.test(value) && q <= 1 ? q : 0;
    }
    if (weight <= 0 || !isServerLanguage(primary)) continue;
    // The first of equal weights wins: the header lists its languages in order of preference.
    if (best === null || weight > best.weight) best = { language: primary, weight };
  }
  return best?.language ?? DEFAULT_LANGUAGE;
}

/** The text in the language; a Polish text the table lacks is answered as it is. */
export function textIn(language: ServerLanguage, text: ServerText): string {
  if (typeof text !== 'string') return text[language];
  if (language === 'pl') return text;
  return ENGLISH[text] ?? text;
}

/** The language a request accepts (see `languageOf`). */
export const requestLanguage = (request: FastifyRequest): ServerLanguage =>
  languageOf(request.headers['accept-language']);

/** The text in the language a request accepts. */
export function textFor(request: FastifyRequest, text: ServerText): string {
  return textIn(requestLanguage(request), text);
}

/** The Polish text, the one the logs and the source keep. */
export const polishOf = (text: ServerText): string => (typeof text === 'string' ? text : text.pl);
