// The language picked in the app, kept on the phone so that it survives a restart. "system"
// follows the phone's own languages again.
import { i18n } from './index';
import {
  isLanguage,
  LANGUAGE_KEY,
  languageFor,
  type Language,
  type LanguageChoice,
} from './languages';
import { platform } from '../platform';

export { LANGUAGE_KEY };

function languageOf(choice: LanguageChoice): Language {
  return choice === 'system' ? languageFor(platform.deviceInfo.preferredLanguages()) : choice;
}

/** The stored choice; "system" when none is stored or what is stored is not a language. */
export async function storedLanguageChoice(): Promise<LanguageChoice> {
  const stored = await platform.storage.getItem(LANGUAGE_KEY);
  return isLanguage(stored) ? stored : 'system';
}

/** Puts the stored choice in force: the first thing the start-up work does. */
export async function applyStoredLanguage(): Promise<void> {
  const choice = await storedLanguageChoice();
  const language = languageOf(choice);
  if (i18n.language !== language) await i18n.changeLanguage(language);
}

export async function chooseLanguage(choice: LanguageChoice): Promise<void> {
  if (choice === 'system') await platform.storage.removeItem(LANGUAGE_KEY);
  else await platform.storage.setItem(LANGUAGE_KEY, choice);
  await i18n.changeLanguage(languageOf(choice));
}
