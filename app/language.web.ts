// The language picked in the app, put in force as the code loads, and the page's own `lang`
// kept with it, so that the browser's reader and spell-checker speak the page's language.
import { i18n } from '../i18n';
import { applyStoredLanguage } from '../i18n/languageChoice';
import { debugLog } from '../platform/debugLog';

document.documentElement.lang = i18n.language;
i18n.on('languageChanged', (language) => {
  document.documentElement.lang = language;
});

void applyStoredLanguage().catch((reason: unknown) =>
  debugLog.info('Nie udało się odczytać języka', reason),
);
