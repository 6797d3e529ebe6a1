import { assetUri } from './web_asset_uri';
import { weatherPageFonts } from './fonts';
import { photos } from './photos';

// Imported before the rest of the app, so that the weather page's fonts and
// photo download while the app's code is still being run, rather than after:
// the page asks for them once it starts, and finds them fetched or on the way.
function preload(asset: unknown, as: 'font' | 'image') {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = as;
  link.href = assetUri(asset);
  // Fonts are always fetched in CORS mode; a preload must match to be used.
  if (as === 'font') link.crossOrigin = 'anonymous';
  document.head.appendChild(link);
}

for (const font of Object.values(weatherPageFonts)) preload(font, 'font');
preload(photos.weatherPage, 'image');
