import { Asset } from 'expo-asset';

import { photoFiles } from '../theme/photos.web';
import { isUpFront, weatherPageFaces } from './font_files.web';

/**
 * Preload links for the weather page's Latin fonts and AVIF photo, added as this module runs,
 * so that they download while the rest of the app's code runs; the loading screen's loaders
 * then find them on the way. main.tsx imports the pages' loaders first of all
 * (./page_assets.web.ts), and they import this module before anything else of theirs: the
 * rest, react-native-web's Image and React DOM among it, takes the main thread a while before
 * the last of its modules has run.
 *
 * Links, although the loaders' own asks would start the files too: on the bench's phone
 * profile, links brought the last font in at 2.45 s and the values at 2.56 s, where the
 * loaders' FontFace and Image loads started at the same point gave 2.57 s and 2.68 s.
 */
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
// The AVIF photo at once, rather than once the test pixel tells the format: its decoding waits
// for the main thread, which the rest of the bundle keeps busy for a while yet. A browser that
// draws no AVIF skips the preload by its type, and gets the WebP photo when the page loads.
preload(Asset.fromModule(photoFiles.avif.weatherPage).uri, 'image', 'image/avif');
