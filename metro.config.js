// Expo's Metro set-up, with the guard that keeps each platform's libraries out of the others'
// bundles.
const { getDefaultConfig } = require('expo/metro-config');

const { guardPlatformImports } = require('./plugins/platformImportGuard');

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = guardPlatformImports(config.resolver.resolveRequest);

// A stylesheet imported by the code is hoisted into the page's head, where the browser waits for
// it before drawing anything, though only the map needs it (Leaflet's). As a file of its own the
// map puts it on the page with its code (screens/map/leafletStylesheet.web.ts).
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');
config.resolver.assetExts = [...config.resolver.assetExts, 'css'];

module.exports = config;
