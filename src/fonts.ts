import { fontFiles } from './font_files';

// Each weight is its own family, so styles name the family and leave fontWeight alone.
export const fontFamily = {
  oswaldRegular: 'Oswald_400Regular',
  oswaldMedium: 'Oswald_500Medium',
  oswaldBold: 'Oswald_700Bold',
  materialIcons: 'MaterialIconsSubset',
  spartanMB: 'Spartan MB',
} as const;

export const weatherPageFonts: Record<string, number> = {
  [fontFamily.oswaldRegular]: fontFiles.Oswald_400Regular,
  [fontFamily.oswaldMedium]: fontFiles.Oswald_500Medium,
  [fontFamily.oswaldBold]: fontFiles.Oswald_700Bold,
  [fontFamily.materialIcons]: fontFiles.MaterialIconsSubset,
};

export const searchPageFonts: Record<string, number> = {
  [fontFamily.spartanMB]: fontFiles['Spartan MB'],
};
