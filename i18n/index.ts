// The app's texts: one i18next instance for screens (through react-i18next's hooks) and for the
// code that writes a text outside React (notifications, alerts, files). It starts in the phone's
// language at once, so the first screen is drawn in it; a choice made in the app replaces it as
// soon as the start-up work has read it back.
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import './pluralRules';
import { INTL_LOCALES, SOURCE_LANGUAGE, languageFor, type Language } from './languages';
import { NAMESPACES } from './namespaces';
import { startTexts } from './startTexts';
import { platform } from '../platform';

export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: startTexts,
  lng: languageFor(platform.deviceInfo.preferredLanguages()),
  fallbackLng: SOURCE_LANGUAGE,
  supportedLngs: Object.keys(startTexts),
  ns: [...NAMESPACES],
  defaultNS: 'common',
  // Resources are bundled: the instance is ready when init returns, before any screen renders.
  initAsync: false,
  // React escapes what it draws; texts written into notifications and files are not HTML.
  interpolation: { escapeValue: false },
  returnNull: false,
});

/** A text outside React, in the language in force when it is called. */
export const t = i18n.t.bind(i18n);

export function currentLanguage(): Language {
  return (i18n.resolvedLanguage ?? SOURCE_LANGUAGE) as Language;
}

/** The locale for Intl's formats in the language in force ("pl-PL", "en-GB"). */
export function intlLocale(): string {
  return INTL_LOCALES[currentLanguage()];
}
