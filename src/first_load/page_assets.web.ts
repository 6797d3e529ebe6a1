import { Asset } from 'expo-asset';

import { fontNamesByPlatform, type FontRole, type TextsByFont } from '../theme/font_names';
import { isUpFront, searchPageFaces, weatherPageFaces } from './font_files.web';
import { fetchPhoto } from './fetch_photo.web';
import { loadFaces, loadFacesFor, registerFaces } from './load_fonts.web';
import { loadOnceWithinLimit, loadWithinLimit } from './load_within_limit';
import { photoFiles, photos, photosChosen } from '../theme/photos.web';

// On a phone network the fonts and photo arrive with the weather; a stalled one may hold it 3 s.
const LOAD_LIMIT_MS = 3_000;

// main.tsx imports this module first, so that the weather page's files download while the
// rest of the app's code is still being run; the loading screen's ask then finds them on the
// way. Preload links start them, although that ask starts them too: on the bench's phone
// profile, links bring the last font in at 2.45 s and the values at 2.56 s, where the
// loader's own FontFace and Image loads started here gave 2.57 s and 2.68 s.
function preload(url: string, as: 'font' | 'image', type?: string) {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = as;
  link.href = url;
  // A browser skips a preload of a type it cannot use.
  if (type) link.type = type;
  // Fonts are always fetched in CORS mode; a preload must match to be used.
  if (as === 'font') link.crossOrigin = 'anonymous';
  document.head.appendChild(link);
}
for (const face of weatherPageFaces.filter(isUpFront)) {
  preload(Asset.fromModule(face.file).uri, 'font');
}
// The faces of other scripts are known to the document from the start, so that a text can
// load those it needs; the Latin ones join it as they load. A face added while its file's
// preload is on the way holds the page's load event back until the file is in.
registerFaces([...weatherPageFaces, ...searchPageFaces].filter((face) => !isUpFront(face)));
// The AVIF photo at once, rather than once the test pixel tells the format: its decoding waits
// for the main thread, which the rest of the bundle keeps busy for a while yet. A browser that
// draws no AVIF skips the preload by its type, and gets the WebP photo when the page loads.
preload(Asset.fromModule(photoFiles.avif.weatherPage).uri, 'image', 'image/avif');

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
