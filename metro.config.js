const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The build settings are baked into the bundle by a cached transform; keying the cache on
// them keeps a build for one server from reusing what was built for another.
config.cacheVersion = [
  config.cacheVersion ?? '',
  process.env.ORVANE_API_URL ?? '',
  process.env.ORVANE_WEB_URL ?? '',
].join('|');

module.exports = config;
