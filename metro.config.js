const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The build settings are baked into the bundle by a cached transform; keying the cache on
// them keeps a build for one server from reusing what was built for another.
config.cacheVersion = [
  config.cacheVersion ?? '',
  process.env.ORVANE_API_URL ?? '',
  process.env.ORVANE_WEB_URL ?? '',
].join('|');

// The router's native tabs draw Material Symbols from a 1 MB font that the package pulls into
// every Android build. Our tab bar draws its own icons, so nothing ever loads that font.
const UNUSED_MODULES = /^@expo-google-fonts\/material-symbols(\/|$)/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  UNUSED_MODULES.test(moduleName)
    ? { type: 'empty' }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);

module.exports = config;
