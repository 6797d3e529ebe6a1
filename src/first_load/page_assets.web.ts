// First, for what it does as it runs: the weather page's files start downloading.
import './preload_links.web';

import { fontNamesByPlatform, type FontRole, type TextsByFont } from '../theme/font_names';
import { isUpFront, searchPageFaces, weatherPageFaces } from './font_files.web';
import { fetchPhoto } from './fetch_photo.web';
import { loadFaces, loadFacesFor, registerFaces } from './load_fonts.web';
import { loadOnceWithinLimit, loadWithinLimit } from './load_within_limit';
import { photos, photosChosen } from '../theme/photos.web';

// On a phone network the fonts and photo arrive with the weather; a stalled one may hold it 3 s.
const LOAD_LIMIT_MS = 3_000;

// The faces of other scripts are known to the document from the start, so that a text can
// load those it needs; the Latin ones join it as they load. A face added while its file's
// preload is on the way holds the page's load event back until the file is in.
registerFaces([...weatherPageFaces, ...searchPageFaces].filter((face) => !isUpFront(face)));

/** Fonts and photo of the weather page, loaded before it shows: its fonts' Latin letters. */
export const loadWeatherPageAssets = loadOnceWithinLimit(
  'The weather page fonts or photo',
  LOAD_LIMIT_MS,
  () =>
    Promise.all([
      loadFaces(weatherPageFaces.filter(isUpFront)),
      photosChosen.then(() => fetchPhoto(photos.weatherPage)),
    ]),
);

/**
 * The faces that the weather page's texts need (a place name in Cyrillic, say), loaded before
 * it shows them, waiting as long as for its other files at most.
 */
export async function loadWeatherPageLetters(texts: TextsByFont): Promise<void> {
  const byFamily = Object.fromEntries(
    Object.entries(texts).map(([role, text]) => [fontNamesByPlatform.web[role as FontRole], text]),
  );
  await loadWithinLimit('The weather page fonts', LOAD_LIMIT_MS, () => loadFacesFor(byFamily));
}

/** Font and photo of the search page, loaded before it opens; its one text is Latin. */
export const loadSearchPageAssets = loadOnceWithinLimit(
  'The search page font or photo',
  LOAD_LIMIT_MS,
  () =>
    Promise.all([
      loadFaces(searchPageFaces.filter(isUpFront)),
      photosChosen.then(() => fetchPhoto(photos.searchPage)),
    ]),
);
