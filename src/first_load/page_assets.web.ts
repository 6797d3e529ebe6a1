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

// main.tsx imports this module first, so the weather page's files download while the rest of
// the app's code is still being run, rather than after: the loading screen asks for them
// again and finds them on the way. A failure here is told by that later ask, which tries again.
loadFonts(weatherPageFonts).catch(() => {});
fetchPhoto(photos.weatherPage).catch(() => {});
