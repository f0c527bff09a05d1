/*
 * Checks the size arithmetic and the calls the adapter makes, with both picture libraries replaced
 * by mocks. The mocks write everything they are asked into one shared record, mockLibraries, and
 * the tests compare that record with what the adapter should have sent. Because the record is
 * shared, it is emptied before each adapter test, and a test that needs another photo size sets it
 * before calling the adapter.
 */
import { fitWithin, imageToolsAdapter } from './imageToolsAdapter';

// Both libraries are native modules: stand-ins record what the adapter asks of them.
const mockLibraries = {
  released: [] as string[],
  resized: [] as { width?: number; height?: number }[],
  saved: [] as object[],
  marked: [] as { op: string; options: object }[],
  source: { width: 3024, height: 4032 },
};
// Jest lifts this call above the imports, so the factory runs before mockLibraries has its value.
// The record may therefore be touched only inside functions that run later, and its name has to
// start with "mock" for Jest to accept the reference.
jest.mock('expo-image-manipulator', () => {
  const image = (name: string, size: { width: number; height: number }) => ({
    ...size,
    saveAsync: async (options: object) => {
      mockLibraries.saved.push(options);
      return { uri: `file:///cache/${name}.jpg`, ...size };
    },
    release: () => mockLibraries.released.push(name),
  });
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    ImageManipulator: {
      manipulate: (source: unknown) => {
        // A string source is the photo file and starts with the photo's size. A picture source has
        // no size until resize sets one.
        const context = {
          size: typeof source === 'string' ? mockLibraries.source : null,
          resize(size: { width: number; height: number }) {
            mockLibraries.resized.push(size);
            context.size = size;
            // Returning the same object lets calls be chained, and the release of the chained
            // result is still recorded under this context's name.
            return context;
          },
          renderAsync: async () =>
            image(
              typeof source === 'string' ? 'original' : 'scaled',
              context.size ?? mockLibraries.source,
            ),
          // Contexts are logged as "source" or "scaling" and pictures as "original" or "scaled",
          // so a missing release can be traced to one object.
          release: () =>
            mockLibraries.released.push(typeof source === 'string' ? 'source' : 'scaling'),
        };
        return context;
      },
    },
  };
});
jest.mock('react-native-image-marker', () => ({
  __esModule: true,
  ImageFormat: { jpg: 'jpg', png: 'png' },
  default: {
    markImage: async (options: object) => {
      mockLibraries.marked.push({ op: 'markImage', options });
      return { uri: '/cache/logo.jpg' };
    },
    markText: async (options: object) => {
      mockLibraries.marked.push({ op: 'markText', options });
      return { uri: '/cache/text.jpg' };
    },
  },
}));

describe('fitWithin 900 × 1200', () => {
  // The smaller of the two ratios wins. For 640 × 480 they are 900/640 = 1.40625 and 1200/480 =
  // 2.5, giving 900 × 675, so small pictures are enlarged too. For 1000 × 3000 they are 0.9 and
  // 0.4, giving 400 × 1200.
  it.each([
    [3024, 4032, 900, 1200],
    [640, 480, 900, 675],
    [4000, 1000, 900, 225],
    [300, 400, 900, 1200],
    [1000, 3000, 400, 1200],
  ])('%d × %d becomes %d × %d', (width, height, fitWidth, fitHeight) => {
    expect(fitWithin(width, height, 900, 1200)).toEqual({ width: fitWidth, height: fitHeight });
  });
});

describe('imageToolsAdapter', () => {
  beforeEach(() => {
    mockLibraries.released = [];
    mockLibraries.resized = [];
    mockLibraries.saved = [];
    mockLibraries.marked = [];
    mockLibraries.source = { width: 3024, height: 4032 };
  });

  // A landscape photo keeps its proportions instead of being stretched to the box.
  it.each([
    [3024, 4032, 900, 1200],
    [4032, 3024, 900, 675],
  ])(
    'scales a %d × %d photo to %d × %d, saves it in the format asked and releases what it held',
    async (width, height, fitWidth, fitHeight) => {
      // Must be set before the call, since the mock reads it when the adapter opens the photo. For
      // 4032 × 3024 the width ratio, about 0.223, is the smaller one, which gives a height of 675.
      mockLibraries.source = { width, height };
      const result = await imageToolsAdapter.resizeToFit('file:///dcim/photo.jpg', {
        maxWidth: 900,
        maxHeight: 1200,
        format: 'jpeg',
        compress: 1,
      });
      expect(mockLibraries.resized).toEqual([{ width: fitWidth, height: fitHeight }]);
      expect(mockLibraries.saved).toEqual([{ format: 'jpeg', compress: 1 }]);
      expect(result).toEqual({
        uri: 'file:///cache/scaled.jpg',
        width: fitWidth,
        height: fitHeight,
      });
      // Sorting a copy leaves the order of release open, while a missing or doubled release still
      // fails.
      expect([...mockLibraries.released].sort()).toEqual([
        'original',
        'scaled',
        'scaling',
        'source',
      ]);
    },
  );

  it('passes positions, scales, colour, font and output to the marker', async () => {
    const output = { backgroundScale: 1, quality: 100, format: 'jpeg' } as const;
    await imageToolsAdapter.markImage(
      'file:///cache/scaled.jpg',
      { src: 'data:image/png;base64,AAAA', x: 50, y: 50, scale: 1 },
      output,
    );
    await imageToolsAdapter.markText(
      'file:///cache/logo.jpg',
      {
        text: 'AQI: 42',
        x: 100,
        y: 150,
        color: '#4caf50',
        fontName: 'antipasto-bold',
        fontSize: 60,
      },
      output,
    );
    // Comparing the whole list also fixes the order of the two calls, the change from "jpeg" to
    // the marker's "jpg", and the move from x and y to X and Y.
    expect(mockLibraries.marked).toEqual([
      {
        op: 'markImage',
        options: {
          backgroundImage: { src: { uri: 'file:///cache/scaled.jpg' }, scale: 1 },
          watermarkImages: [
            { src: { uri: 'data:image/png;base64,AAAA' }, scale: 1, position: { X: 50, Y: 50 } },
          ],
          quality: 100,
          saveFormat: 'jpg',
        },
      },
      {
        op: 'markText',
        options: {
          backgroundImage: { src: { uri: 'file:///cache/logo.jpg' }, scale: 1 },
          watermarkTexts: [
            {
              text: 'AQI: 42',
              position: { X: 100, Y: 150 },
              style: { color: '#4caf50', fontName: 'antipasto-bold', fontSize: 60 },
            },
          ],
          quality: 100,
          saveFormat: 'jpg',
        },
      },
    ]);
  });
});
