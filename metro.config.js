// Expo's Metro set-up, with the guard that keeps each platform's libraries out of the others'
// bundles.
const { getDefaultConfig } = require('expo/metro-config');

const { guardPlatformImports } = require('./plugins/platformImportGuard');

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = guardPlatformImports(config.resolver.resolveRequest);

module.exports = config;
