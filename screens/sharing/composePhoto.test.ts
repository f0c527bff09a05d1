/*
 * Runs composePhoto against fake image tools and checks the exact sequence of calls, the stamp's
 * text and colour, and the URI that comes back. The composing tests install a new recorder through
 * configurePlatform first, because composePhoto takes its tools from the shared platform object
 * when it is called. That object and the i18n language outlive a test, so hooks put them back
 * afterwards. The helpers asFileUri and stampFontName are tested directly with tables of inputs.
 */
import { SHARE_LOGO_URI } from '../../assets/sharing/logo';
import { i18n } from '../../i18n';
import { configurePlatform, platform } from '../../platform';
import type { ImageTools } from '../../platform/imageTools';
import { NO_AQI, cameraAqi } from './cameraAqi';
import { asFileUri, composePhoto, stampFontName } from './composePhoto';

/** Image tools that record every call and answer the way the phone's libraries do. */
function recordingTools() {
  // One list serves all three tools, so a test can check their order relative to each other and
  // not just each tool's arguments.
  const calls: { op: string; args: unknown[] }[] = [];
  const tools: ImageTools = {
    async resizeToFit(...args) {
      calls.push({ op: 'resizeToFit', args });
      return { uri: 'file:///cache/resized.jpg', width: 900, height: 1200 };
    },
    async markImage(...args) {
      calls.push({ op: 'markImage', args });
      // A bare path, unlike the URI from resizeToFit: the argument recorded for markText then
      // shows whether composePhoto added the scheme between the steps.
      return '/cache/with-logo.jpg';
    },
    async markText(...args) {
      calls.push({ op: 'markText', args });
      return '/cache/with-text.jpg';
    },
  };
  return { tools, calls };
}

/**
 * The CAQI item stands first with other values, so a lookup that took the first item would stamp 3
 * in black. The colours carry no "#"; the expected stamp colour does.
 */
const euAqi = (paramAqi: number, color: string) => ({
  readingUserHistoryAqi: [
    { scaleRaw: 'CAQI', paramAqi: 3, aqi: { color: '000000', name: 'x', iconPath: '' } },
    { scaleRaw: 'EU AQI', paramAqi, aqi: { color, name: 'Dobra', iconPath: 'good.svg' } },
  ],
});

describe('composePhoto', () => {
  const original = platform.imageTools;
  afterEach(() => configurePlatform({ imageTools: original }));

  it.each([
    ['no reading yet', {}, '-', '#ffffff'],
    ['no EU AQI item', { readingUserHistoryAqi: [] }, '-', '#ffffff'],
    ['an EU AQI entry', euAqi(42, '4caf50'), 42, '#4caf50'],
  ])('stamps the logo and the AQI with %s', async (_case, calculate, aqi, color) => {
    const { tools, calls } = recordingTools();
    configurePlatform({ imageTools: tools });

    const composed = await composePhoto('file:///camera/photo.jpg', cameraAqi(calculate));

    const jpeg = { backgroundScale: 1, quality: 100, format: 'jpeg' };
    expect(calls).toEqual([
      {
        op: 'resizeToFit',
        args: [
          'file:///camera/photo.jpg',
          { maxWidth: 900, maxHeight: 1200, format: 'jpeg', compress: 1 },
        ],
      },
      {
        op: 'markImage',
        args: ['file:///cache/resized.jpg', { src: SHARE_LOGO_URI, x: 50, y: 50, scale: 1 }, jpeg],
      },
      {
        op: 'markText',
        args: [
          'file:///cache/with-logo.jpg',
          { text: `AQI: ${aqi}`, x: 100, y: 150, color, fontName: 'DamascusBold', fontSize: 60 },
          jpeg,
        ],
      },
    ]);
    expect(composed).toBe('file:///cache/with-text.jpg');
  });

  it.each(['resizeToFit', 'markImage', 'markText'] as const)(
    'ends at a failing %s without going on',
    async (failing) => {
      const { tools, calls } = recordingTools();
      // This replaces the recording method, so the failing step leaves no entry of its own. With
      // markText failing the list holds resizeToFit and markImage; with resizeToFit failing it is
      // empty.
      tools[failing] = async () => {
        throw new Error('disk full');
      };
      configurePlatform({ imageTools: tools });

      await expect(composePhoto('file:///camera/photo.jpg', NO_AQI)).rejects.toThrow('disk full');
      const order = ['resizeToFit', 'markImage', 'markText'];
      expect(calls.map((call) => call.op)).toEqual(order.slice(0, order.indexOf(failing)));
    },
  );
});

describe('the stamp in each language', () => {
  const original = platform.imageTools;
  afterEach(async () => {
    configurePlatform({ imageTools: original });
    await i18n.changeLanguage('pl');
  });

  // The words follow the language in force when the photo is composed; the colour is the band's.
  it.each([
    ['en', 'AQI: 57', euAqi(57, 'f0e641'), '#f0e641'],
    ['en', 'AQI: -', {}, '#ffffff'],
    ['pl', 'AQI: 57', euAqi(57, 'f0e641'), '#f0e641'],
  ])('in %s reads "%s"', async (language, text, calculate, color) => {
    // Has to finish before composePhoto runs, since the stamp is translated during that call.
    await i18n.changeLanguage(language);
    const { tools, calls } = recordingTools();
    configurePlatform({ imageTools: tools });
    await composePhoto('file:///camera/photo.jpg', cameraAqi(calculate));
    const stamp = calls.find((call) => call.op === 'markText')?.args[1];
    expect(stamp).toMatchObject({ text, color });
  });
});

describe('asFileUri', () => {
  it.each([
    ['/data/cache/a.jpg', 'file:///data/cache/a.jpg'],
    ['file:///data/cache/a.jpg', 'file:///data/cache/a.jpg'],
    ['data:image/jpeg;base64,/9j/', 'data:image/jpeg;base64,/9j/'],
    ['blob:http://localhost/1', 'blob:http://localhost/1'],
  ])('%s', (path, uri) => {
    expect(asFileUri(path)).toBe(uri);
  });
});

describe('stampFontName', () => {
  it.each([
    ['android', 'antipasto-bold'],
    ['ios', 'DamascusBold'],
    ['web', 'antipasto-bold'],
  ])('%s draws in %s', (os, font) => {
    expect(stampFontName(os)).toBe(font);
  });
});
