// The language picked in the app, put in force as the code loads: before the first screen where
// the storage answers in time, and before the notifications of a run that has no screen.
import { applyStoredLanguage } from '../i18n/languageChoice';
import { debugLog } from '../platform/debugLog';

void applyStoredLanguage().catch((reason: unknown) =>
  debugLog.info('Nie udało się odczytać języka', reason),
);
