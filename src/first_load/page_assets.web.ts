import { Asset } from 'expo-asset';

import { searchPageFonts, weatherPageFonts } from './font_files.web';
import { fetchPhoto } from './fetch_photo.web';
import { loadFonts } from './load_fonts.web';
import { loadOnceWithinLimit } from './load_within_limit';
import { photos } from './photos';
import './register_service_worker.web';

// On a phone network the fonts and photo arrive with the weather; a stalled one may hold it 3 s.
const LOAD_LIMIT_MS = 3_000;

/** Fonts and photo of the weather page, loaded before it shows. */
export const loadWeatherPageAssets = loadOnceWithinLimit(
  'The weather page fonts or photo',
  LOAD_LIMIT_MS,
  () => Promise.all([loadFonts(weatherPageFonts), fetchPhoto(photos.weatherPage)]),
);

/** Font and photo of the search page, loaded before it opens. */
export const loadSearchPageAssets = loadOnceWithinLimit(
  'The search page font or photo',
  LOAD_LIMIT_MS,
  () => Promise.all([loadFonts(searchPageFonts), fetchPhoto(photos.searchPage)]),
);

// main.tsx imports this module first, so that the weather page's files download while the
// rest of the app's code is still being run; the loading screen's ask then finds them on the
// way. Preload links start them, although that ask starts them too: on the bench's phone
// profile, links bring the last font in at 2.45 s and the values at 2.56 s, where the
// loader's own FontFace and Image loads started here gave 2.57 s and 2.68 s.
function preload(url: string, as: 'font' | 'image') {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = as;
  link.href = url;
  // Fonts are always fetched in CORS mode; a preload must match to be used.
  if (as === 'font') link.crossOrigin = 'anonymous';
  document.head.appendChild(link);
}
for (const file of Object.values(weatherPageFonts)) preload(Asset.fromModule(file).uri, 'font');
preload(Asset.fromModule(photos.weatherPage).uri, 'image');
