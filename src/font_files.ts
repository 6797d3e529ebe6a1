import { Oswald_400Regular } from '@expo-google-fonts/oswald/400Regular';
import { Oswald_500Medium } from '@expo-google-fonts/oswald/500Medium';
import { Oswald_700Bold } from '@expo-google-fonts/oswald/700Bold';

// The phones read TrueType; the web has its own, smaller files (font_files.web.ts).
export const fontFiles = {
  Oswald_400Regular,
  Oswald_500Medium,
  Oswald_700Bold,
  MaterialIconsSubset: require('../assets/fonts/MaterialIconsSubset.ttf'),
  // League Spartan (SIL Open Font Licence, assets/fonts/OFL.txt) under the family name the page asks for.
  'Spartan MB': require('../assets/fonts/LeagueSpartan-Bold.ttf'),
};
