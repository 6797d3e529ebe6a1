import { fontNamesByPlatform } from '../theme/font_names';
import type { Script } from './unicode_ranges';

const family = fontNamesByPlatform.web;

/** What the web bundler gives for a required font file: its URL. */
export type WebFontFile = string;

/** One file of a family: the letters of one script, or the whole font when it has no script. */
export interface WebFontFace {
  family: string;
  file: WebFontFile;
  script?: Script;
}

const byScript = (name: string, files: Partial<Record<Script, WebFontFile>>): WebFontFace[] =>
  Object.entries(files).map(([script, file]) => ({ family: name, file, script: script as Script }));

// WOFF2 files cut from the phones' fonts by tools/fonts/make_fonts.sh, one per script that
// the font has; a page loads those its texts need.
export const weatherPageFaces: WebFontFace[] = [
  ...byScript(family.oswaldRegular, {
    latin: require('../../assets/fonts/web/Oswald-Regular-latin.woff2'),
    'latin-ext': require('../../assets/fonts/web/Oswald-Regular-latin-ext.woff2'),
    cyrillic: require('../../assets/fonts/web/Oswald-Regular-cyrillic.woff2'),
    'cyrillic-ext': require('../../assets/fonts/web/Oswald-Regular-cyrillic-ext.woff2'),
    vietnamese: require('../../assets/fonts/web/Oswald-Regular-vietnamese.woff2'),
  }),
  ...byScript(family.oswaldMedium, {
    latin: require('../../assets/fonts/web/Oswald-Medium-latin.woff2'),
    'latin-ext': require('../../assets/fonts/web/Oswald-Medium-latin-ext.woff2'),
    cyrillic: require('../../assets/fonts/web/Oswald-Medium-cyrillic.woff2'),
    'cyrillic-ext': require('../../assets/fonts/web/Oswald-Medium-cyrillic-ext.woff2'),
    vietnamese: require('../../assets/fonts/web/Oswald-Medium-vietnamese.woff2'),
  }),
  ...byScript(family.oswaldBold, {
    latin: require('../../assets/fonts/web/Oswald-Bold-latin.woff2'),
    'latin-ext': require('../../assets/fonts/web/Oswald-Bold-latin-ext.woff2'),
    cyrillic: require('../../assets/fonts/web/Oswald-Bold-cyrillic.woff2'),
    'cyrillic-ext': require('../../assets/fonts/web/Oswald-Bold-cyrillic-ext.woff2'),
    vietnamese: require('../../assets/fonts/web/Oswald-Bold-vietnamese.woff2'),
  }),
  { family: family.materialIcons, file: require('../../assets/fonts/MaterialIconsSubset.woff2') },
];

// League Spartan (SIL Open Font Licence, assets/fonts/OFL.txt), which has no Cyrillic.
export const searchPageFaces: WebFontFace[] = byScript(family.spartanMB, {
  latin: require('../../assets/fonts/web/LeagueSpartan-Bold-latin.woff2'),
  'latin-ext': require('../../assets/fonts/web/LeagueSpartan-Bold-latin-ext.woff2'),
  vietnamese: require('../../assets/fonts/web/LeagueSpartan-Bold-vietnamese.woff2'),
});

/** Whether a page starts loading the face before it knows its texts: Latin, and whole fonts. */
export const isUpFront = (face: WebFontFace) =>
  face.script === undefined || face.script === 'latin';
