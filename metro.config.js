// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const { ON_DEMAND } = require('./service_worker/on_demand');
const { withServiceWorker } = require('./service_worker/with_service_worker');
const { withPrecompressedCopies } = require('./web_export/with_precompressed_copies');
const { withPreconnect } = require('./web_export/with_preconnect');

const config = getDefaultConfig(__dirname);

// The web build's fonts are WOFF2.
config.resolver.assetExts.push('woff2');

// The web export carries its own service worker, sw.js, which keeps the app for offline use
// (but for the files a page fetches only on demand);
// its page connects early to the weather service; and every text file gets its .br and .gz
// copies, the page and the worker included (outermost, so that it sees every other step's files).
module.exports = withPrecompressedCopies(
  withPreconnect(withServiceWorker(config, { onDemand: ON_DEMAND })),
);
