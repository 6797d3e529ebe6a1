/** The phones draw the fonts embedded in the app at build time (app.json, expo-font's `fonts`): nothing to load. */
export async function loadFonts(_fonts: Record<string, number>): Promise<void> {}
