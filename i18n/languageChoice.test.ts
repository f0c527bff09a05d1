// The language in force: the phone's first language the app speaks, unless the user picked one in
// the app, which is kept in the phone's storage and read back at the next start.
import { i18n, t } from './index';
import { languageFor } from './languages';
import {
  applyStoredLanguage,
  chooseLanguage,
  LANGUAGE_KEY,
  storedLanguageChoice,
} from './languageChoice';
import { configurePlatform, platform } from '../platform';
import { createMemoryStorage } from '../platform/memoryServices';

describe('the language of the phone', () => {
  // Order decides, not the best match: in ['de-DE', 'en-GB'] the German tag is skipped and "en"
  // wins. "EN_gb" is cut at the underscore and lower-cased to "en", while an empty list or one
  // with no spoken language ends in Polish.
  it.each([
    [['pl-PL'], 'pl'],
    [['en-US', 'pl-PL'], 'en'],
    [['de-DE', 'en-GB'], 'en'],
    [['de-DE', 'fr-FR'], 'pl'],
    [['EN_gb'], 'en'],
    [[], 'pl'],
  ] as const)('%j speaks %s', (preferred, language) => {
    expect(languageFor(preferred)).toBe(language);
  });
});

describe('the language chosen in the app', () => {
  const savedInfo = platform.deviceInfo;
  const savedStorage = platform.storage;
  // The stubbed preferredLanguages reads this variable at each call, so a test can change the
  // phone's languages midway by assigning it.
  let phone: string[];

  beforeEach(async () => {
    phone = ['pl-PL'];
    configurePlatform({
      storage: createMemoryStorage(),
      deviceInfo: { ...savedInfo, preferredLanguages: () => phone },
    });
    // The i18n instance is shared by all these tests, so a language left by the previous one must
    // be undone here.
    await i18n.changeLanguage('pl');
  });

  afterAll(async () => {
    configurePlatform({ storage: savedStorage, deviceInfo: savedInfo });
    await i18n.changeLanguage('pl');
  });

  it('changes the texts at once and survives a restart', async () => {
    await chooseLanguage('en');
    expect(t('link.connected')).toBe('Connected');
    expect(await platform.storage.getItem(LANGUAGE_KEY)).toBe('en');

    // Changing i18n directly leaves storage alone, so the stored "en" is still there to be read
    // back.
    await i18n.changeLanguage('pl'); // the next start begins in the phone's language
    await applyStoredLanguage();
    expect(t('link.connected')).toBe('Connected');
  });

  it('follows the phone again when "system" is chosen', async () => {
    await chooseLanguage('en');
    await chooseLanguage('system');
    expect(await storedLanguageChoice()).toBe('system');
    expect(t('link.connected')).toBe('Połączony');

    // With the key removed, applyStoredLanguage works the language out from the phone's list
    // again, now "en".
    phone = ['en-US'];
    await applyStoredLanguage();
    expect(t('link.connected')).toBe('Connected');
  });

  it('treats a stored value that is no language as no choice', async () => {
    await platform.storage.setItem(LANGUAGE_KEY, 'klingon');
    expect(await storedLanguageChoice()).toBe('system');
    await applyStoredLanguage();
    expect(i18n.language).toBe('pl');
  });
});
