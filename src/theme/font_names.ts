export type FontRole =
  'oswaldRegular' | 'oswaldMedium' | 'oswaldBold' | 'materialIcons' | 'spartanMB';

/** The texts a page draws, joined by the font each is drawn in. */
export type TextsByFont = Partial<Record<FontRole, string>>;

// The phones draw the fonts embedded at build time (app.json, expo-font's
// `fonts`). iOS finds such a font by its PostScript (or family) name, Android
// by its file name in assets/fonts; the files are named after their PostScript
// names, so one name serves both.
const embedded: Record<FontRole, string> = {
  oswaldRegular: 'Oswald-Regular',
  oswaldMedium: 'Oswald-Medium',
  oswaldBold: 'Oswald-Bold',
  materialIcons: 'MaterialIconsSubset',
  spartanMB: 'LeagueSpartan-Bold',
};

/**
 * The family each style names, by platform. Each weight goes by a name of its
 * own, so styles leave fontWeight alone. The web names the faces
 * it registers itself (load_fonts.web.ts); there the search page's League
 * Spartan goes by the family name the page was drawn for, "Spartan MB".
 */
export const fontNamesByPlatform: Record<'ios' | 'android' | 'web', Record<FontRole, string>> = {
  ios: embedded,
  android: embedded,
  web: {
    oswaldRegular: 'Oswald_400Regular',
    oswaldMedium: 'Oswald_500Medium',
    oswaldBold: 'Oswald_700Bold',
    materialIcons: 'MaterialIconsSubset',
    spartanMB: 'Spartan MB',
  },
};
