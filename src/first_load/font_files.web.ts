import { fontFamilies } from './font_families';

const family = fontFamilies.web;

/** What the web bundler gives for a required font file: its URL. */
export type WebFontFile = string;

// WOFF2 copies of the phones' fonts, made by tools/fonts/make_fonts.sh: a third of the bytes.
export const weatherPageFonts: Record<string, WebFontFile> = {
  [family.oswaldRegular]: require('../../assets/fonts/Oswald-Regular.woff2'),
  [family.oswaldMedium]: require('../../assets/fonts/Oswald-Medium.woff2'),
  [family.oswaldBold]: require('../../assets/fonts/Oswald-Bold.woff2'),
  [family.materialIcons]: require('../../assets/fonts/MaterialIconsSubset.woff2'),
};

// League Spartan (SIL Open Font Licence, assets/fonts/OFL.txt).
export const searchPageFonts: Record<string, WebFontFile> = {
  [family.spartanMB]: require('../../assets/fonts/LeagueSpartan-Bold.woff2'),
};
