// The languages the app speaks. Polish is the source of every text and the language of a phone
// that asks for none of these.

export const LANGUAGES = ['pl', 'en'] as const;

export type Language = (typeof LANGUAGES)[number];

export const SOURCE_LANGUAGE: Language = 'pl';

/** Where the app keeps the user's pick of a language (the browser's early page script reads it too). */
export const LANGUAGE_KEY = 'language';

/** What the user picked in the app: a language, or the phone's own. */
export type LanguageChoice = Language | 'system';

/**
 * The locale Intl formats in. English is British English: the app is used in Europe, so dates
 * read day first and the clock has 24 hours.
 */
export const INTL_LOCALES: Record<Language, string> = { pl: 'pl-PL', en: 'en-GB' };

export function isLanguage(value: unknown): value is Language {
  return (LANGUAGES as readonly unknown[]).includes(value);
}

/** The first of the phone's languages the app speaks, by its primary subtag ("en-US" is "en"). */
export function languageFor(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const primary = tag.split(/[-_]/)[0]?.toLowerCase();
    if (isLanguage(primary)) return primary;
  }
  return SOURCE_LANGUAGE;
}
