// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const { withServiceWorker } = require('./service_worker/with_service_worker');

const config = getDefaultConfig(__dirname);

// The web build's fonts are WOFF2.
config.resolver.assetExts.push('woff2');

// The web export carries its own service worker, sw.js, which keeps the app for offline use.
module.exports = withServiceWorker(config);
