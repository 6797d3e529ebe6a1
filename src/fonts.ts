import { Oswald_400Regular } from '@expo-google-fonts/oswald/400Regular';
import { Oswald_500Medium } from '@expo-google-fonts/oswald/500Medium';
import { Oswald_700Bold } from '@expo-google-fonts/oswald/700Bold';

// Each weight is its own family, so styles name the family and leave fontWeight alone.
export const appFonts = {
  Oswald_400Regular,
  Oswald_500Medium,
  Oswald_700Bold,
  // League Spartan (SIL Open Font Licence, assets/fonts/OFL.txt) under the family name the page asks for.
  'Spartan MB': require('../assets/fonts/LeagueSpartan-Bold.ttf'),
};

export const fontFamily = {
  oswaldRegular: 'Oswald_400Regular',
  oswaldMedium: 'Oswald_500Medium',
  oswaldBold: 'Oswald_700Bold',
  spartanMB: 'Spartan MB',
} as const;
