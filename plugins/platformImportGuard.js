// Metro resolver guard: the app's own code may reach a platform's libraries only from that
// platform's files. A web-only import in a shared module bundles fine for Android (Metro just
// packs the code) and only crashes on the phone when it runs, so the bundle build refuses it.
// Libraries' own imports are left to them.

/** Packages that run only in a browser. */
const WEB_ONLY = ['leaflet', 'react-leaflet', '@react-leaflet/', 'react-dom', '@lottiefiles/'];
/** Packages that need a phone's native modules. */
const NATIVE_ONLY = [
  'react-native-ble-plx',
  '@notifee/react-native',
  'react-native-maps',
  '@react-native-community/netinfo',
  'react-native-android-widget',
];

/** Packages for Node alone (a Linux gateway, the tests over a real Bluetooth stack): native
 * addons that neither a phone nor a browser can load. */
const NODE_ONLY = ['@abandonware/'];

function isPackage(moduleName, names) {
  return names.some((name) =>
    name.endsWith('/')
      ? moduleName.startsWith(name)
      : moduleName === name || moduleName.startsWith(`${name}/`),
  );
}

/** A path that names a platform's file outright, e.g. './storage.web'. */
function namesPlatformFile(moduleName, suffixes) {
  if (!moduleName.startsWith('.')) return false;
  const last = moduleName
    .split('/')
    .pop()
    .replace(/\.(tsx?|jsx?)$/, '');
  return suffixes.some((suffix) => last.endsWith(`.${suffix}`));
}

/** Why `moduleName`, imported by `origin`, must not be in a bundle for `platform`; null if it may. */
function platformImportProblem(origin, moduleName, platform) {
  if (!platform || origin.split(/[\\/]/).includes('node_modules')) return null;
  if (isPackage(moduleName, NODE_ONLY) || namesPlatformFile(moduleName, ['node']))
    return `"${moduleName}" is for Node only; no app bundle may import it`;
  if (platform === 'web') {
    if (
      isPackage(moduleName, NATIVE_ONLY) ||
      namesPlatformFile(moduleName, ['native', 'android', 'ios'])
    )
      return `"${moduleName}" is for the phone only; import it from a .native file`;
    return null;
  }
  if (isPackage(moduleName, WEB_ONLY) || namesPlatformFile(moduleName, ['web']))
    return `"${moduleName}" is for the web only; import it from a .web file`;
  return null;
}

/** Wraps a Metro `resolveRequest` (or Metro's own resolution) with the guard. */
function guardPlatformImports(next) {
  return (context, moduleName, platform) => {
    const problem = platformImportProblem(context.originModulePath, moduleName, platform);
    if (problem) throw new Error(`${context.originModulePath} (${platform}): ${problem}`);
    return next
      ? next(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = { guardPlatformImports, platformImportProblem };
