import { searchPageFonts, weatherPageFonts } from './fonts';
import { loadFonts } from './load_fonts';
import { photos } from './photos';
import { prefetchPhoto } from './prefetch_photo';
import { messageOf } from './services/message_of';

// On a phone network the fonts and photo arrive with the weather; a stalled one may hold it 3 s.
const LOAD_LIMIT_MS = 3_000;

function withinLimit(loading: Promise<unknown>, ms: number): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(`no answer in ${ms / 1000} s`)), ms);
  });
  return Promise.race([loading, stalled]).finally(() => clearTimeout(timer));
}

/**
 * Loads, once, what a page draws, so that it appears whole. A failure or a
 * stall is one console line: the page shows all the same, in the fallback
 * font if need be.
 */
function loadOnce(what: string, load: () => Promise<unknown>): () => Promise<void> {
  let loading: Promise<void> | undefined;
  return () =>
    (loading ??= withinLimit(load(), LOAD_LIMIT_MS).then(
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
