import { searchPageFonts, weatherPageFonts } from './fonts';
import { loadFonts } from './load_fonts';
import { photos } from './photos';
import { prefetchPhoto } from './prefetch_photo';
import { messageOf } from './services/message_of';

/**
 * Loads, once, what a page draws, so that it appears whole. A failure is one
 * console line: the page shows all the same, in the fallback font if need be.
 */
function loadOnce(what: string, load: () => Promise<unknown>): () => Promise<void> {
  let loading: Promise<void> | undefined;
  return () =>
    (loading ??= load().then(
      () => undefined,
      (error) => console.log(`${what} did not load: ${messageOf(error)}`),
    ));
}

export const loadWeatherPageAssets = loadOnce('The weather page fonts or photo', () =>
  Promise.all([loadFonts(weatherPageFonts), prefetchPhoto(photos.weatherPage)]),
);

export const loadSearchPageAssets = loadOnce('The search page font or photo', () =>
  Promise.all([loadFonts(searchPageFonts), prefetchPhoto(photos.searchPage)]),
);
