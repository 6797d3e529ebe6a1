import type { fontFiles as nativeFontFiles } from './font_files';

// WOFF2 copies of the phones' fonts, made by tools/fonts/make_fonts.sh: a third of the bytes.
export const fontFiles: typeof nativeFontFiles = {
  Oswald_400Regular: require('../assets/fonts/Oswald_400Regular.woff2'),
  Oswald_500Medium: require('../assets/fonts/Oswald_500Medium.woff2'),
  Oswald_700Bold: require('../assets/fonts/Oswald_700Bold.woff2'),
  MaterialIconsSubset: require('../assets/fonts/MaterialIconsSubset.woff2'),
  'Spartan MB': require('../assets/fonts/LeagueSpartan-Bold.woff2'),
};
