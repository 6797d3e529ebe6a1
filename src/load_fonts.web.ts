import { assetUri } from './web_asset_uri';

/**
 * Loads font files under their family names with the browser's own font
 * loading, each file once: expo-font rewrites one style sheet per font, and
 * the browser then drops and fetches again the fonts it already had.
 */
export async function loadFonts(fonts: Record<string, number>): Promise<void> {
  await Promise.all(
    Object.entries(fonts).map(async ([family, font]) => {
      const face = new FontFace(family, `url("${assetUri(font)}")`);
      document.fonts.add(face);
      await face.load();
    }),
  );
}
