/* eslint-disable @typescript-eslint/no-require-imports -- the texts load afresh after the engine's plural rules are taken away */
// Plural forms as the phone's engine picks them. Hermes has no Intl.PluralRules, so the test takes
// it away before the app's texts load and counts on the polyfill the phone build loads.
import type { TFunction } from 'i18next';

const COUNTS: [number, string, string][] = [
  [0, '0 pomiarów', '0 readings'],
  [1, '1 pomiar', '1 reading'],
  [3, '3 pomiary', '3 readings'],
  [5, '5 pomiarów', '5 readings'],
  [12, '12 pomiarów', '12 readings'],
  [22, '22 pomiary', '22 readings'],
  [104, '104 pomiary', '104 readings'],
];

describe('counted texts on an engine without Intl.PluralRules', () => {
  const saved = Intl.PluralRules;
  let t: TFunction;
  let language: (l: 'pl' | 'en') => Promise<unknown>;

  beforeAll(() => {
    // @ts-expect-error: the engine the phone runs has none
    delete Intl.PluralRules;
    jest.isolateModules(() => {
      require('./pluralRules.native');
      const { i18n } = require('./index') as typeof import('./index');
      t = i18n.t.bind(i18n) as TFunction;
      language = (l) => i18n.changeLanguage(l);
    });
  });

  afterAll(() => {
    Object.defineProperty(Intl, 'PluralRules', {
      value: saved,
      configurable: true,
      writable: true,
    });
  });

  it('is polyfilled rather than left missing', () => {
    expect(Intl.PluralRules).not.toBe(saved);
    expect(new Intl.PluralRules('pl').select(3)).toBe('few');
  });

  it.each(COUNTS)('counts %d as "%s" in Polish and "%s" in English', async (count, pl, en) => {
    await language('pl');
    expect(t('readings', { count })).toBe(pl);
    await language('en');
    expect(t('readings', { count })).toBe(en);
  });
});
