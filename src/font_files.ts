// The phones draw the fonts embedded in the app at build time (app.json,
// expo-font's `fonts`): no page has a font to load.
export const weatherPageFonts: Record<string, number> = {};
export const searchPageFonts: Record<string, number> = {};
