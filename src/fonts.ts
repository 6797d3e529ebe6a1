import { Oswald_400Regular } from '@expo-google-fonts/oswald/400Regular';
import { Oswald_500Medium } from '@expo-google-fonts/oswald/500Medium';
import { Oswald_700Bold } from '@expo-google-fonts/oswald/700Bold';

// Each weight is its own family, so styles name the family and leave fontWeight alone.
export const appFonts = {
  Oswald_400Regular,
  Oswald_500Medium,
  Oswald_700Bold,
};

export const fontFamily = {
  oswaldRegular: 'Oswald_400Regular',
  oswaldMedium: 'Oswald_500Medium',
  oswaldBold: 'Oswald_700Bold',
} as const;
