/* eslint-disable @typescript-eslint/no-require-imports -- the guard is CommonJS, as Metro's config is */
const { guardPlatformImports, platformImportProblem } = require('./platformImportGuard');

/**
 * No segment of this path is `node_modules`, so the guard applies its rules to it.
 */
const APP = '/repo/screens/common/Wordmark.tsx';
/**
 * The `node_modules` segment alone exempts this origin, before the imported name is looked at.
 */
const LIBRARY = '/repo/node_modules/lottie-react-native/src/LottieView/index.web.tsx';

describe('platformImportProblem', () => {
  // Package names match whole or up to a slash: `react-dom/client` is refused through `react-dom`,
  // while `leafletish` passes. For relative paths the extension is cut from the last segment
  // first, so `webServices.web.ts` becomes `webServices.web` and ends in `.web`; `website` has no
  // such dotted ending.
  it.each([
    // origin, import, platform, refused
    [APP, 'leaflet', 'android', true],
    [APP, 'react-leaflet', 'ios', true],
    [APP, '@react-leaflet/core', 'android', true],
    [APP, 'react-dom/client', 'android', true],
    [APP, '@lottiefiles/dotlottie-react', 'ios', true],
    [APP, './storageAdapter.web', 'android', true],
    [APP, '../platform/webServices.web.ts', 'ios', true],
    [APP, 'leaflet', 'web', false],
    [APP, './storageAdapter.web', 'web', false],
    [APP, 'react-native-ble-plx', 'web', true],
    [APP, '@notifee/react-native', 'web', true],
    [APP, 'react-native-maps', 'web', true],
    [APP, './bleAdapter.native', 'web', true],
    [APP, './AirMap.android', 'web', true],
    [APP, 'react-native-android-widget', 'web', true],
    [APP, 'react-native-android-widget', 'android', false],
    [APP, 'react-native-ble-plx', 'android', false],
    [APP, './bleAdapter.native', 'ios', false],
    // Node's BLE libraries and adapters reach no app bundle.
    [APP, '@abandonware/noble', 'android', true],
    [APP, '@abandonware/bleno', 'web', true],
    [APP, '@abandonware/noble/with-custom-binding', 'ios', true],
    [APP, '../platform/bleAdapter.node', 'android', true],
    [APP, './bleAdapter.node.ts', 'web', true],
    // Near names and ordinary imports pass on every platform.
    [APP, 'react-native', 'web', false],
    [APP, 'react-native-mapsx', 'web', false],
    [APP, 'leafletish', 'android', false],
    [APP, './website', 'android', false],
    [APP, './nativeness', 'web', false],
    // A library's own platform files are its business.
    [LIBRARY, '@lottiefiles/dotlottie-react', 'android', false],
  ])('%s imports %s on %s: refused %s', (origin, moduleName, platform, refused) => {
    // Only refusal or not is compared here; the wording of the reason is left to the wrapper's
    // tests.
    expect(platformImportProblem(origin, moduleName, platform) !== null).toBe(refused);
  });
});

describe('guardPlatformImports', () => {
  // Builds new mocks per call, so call records are not shared. The fixed result marks an answer
  // that came from the context's resolver.
  const context = (origin: string) => ({
    originModulePath: origin,
    resolveRequest: jest.fn(() => ({ type: 'sourceFile', filePath: '/resolved.js' })),
  });

  it('refuses with the importing file and platform named, before resolving anything', () => {
    const next = jest.fn();
    const ctx = context(APP);
    // A string given to `toThrow` matches as a substring, so the advice at the end of the message
    // is not pinned.
    expect(() => guardPlatformImports(next)(ctx, 'leaflet', 'android')).toThrow(
      `${APP} (android): "leaflet" is for the web only`,
    );
    expect(next).not.toHaveBeenCalled();
    expect(ctx.resolveRequest).not.toHaveBeenCalled();
  });

  it("hands an allowed import to the next resolver, or to Metro's own", () => {
    const next = jest.fn(() => ({ type: 'empty' }));
    // The same import that is refused for Android passes for web, and the `empty` type proves that
    // `next` answered.
    expect(guardPlatformImports(next)(context(APP), 'leaflet', 'web')).toEqual({ type: 'empty' });
    expect(next).toHaveBeenCalledWith(expect.anything(), 'leaflet', 'web');

    // Kept in a variable because the mock on it is inspected afterwards. With no `next`, the guard
    // falls back to this context's `resolveRequest`.
    const ctx = context(APP);
    expect(guardPlatformImports(undefined)(ctx, 'react', 'ios')).toEqual({
      type: 'sourceFile',
      filePath: '/resolved.js',
    });
    // The context must be handed on as the first argument, not just the name and platform.
    expect(ctx.resolveRequest).toHaveBeenCalledWith(ctx, 'react', 'ios');
  });
});
