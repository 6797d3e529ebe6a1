import { assetUri } from './web_asset_uri';

/** Each family's face once it is loaded or loading; a face that failed is dropped, to be tried again. */
const faces = new Map<string, Promise<void>>();

function loadFont(family: string, font: number): Promise<void> {
  let loading = faces.get(family);
  if (!loading) {
    const face = new FontFace(family, `url("${assetUri(font)}")`);
    document.fonts.add(face);
    loading = face.load().then(
      () => undefined,
      (error: unknown) => {
        document.fonts.delete(face);
        faces.delete(family);
        throw error;
      },
    );
    faces.set(family, loading);
  }
  return loading;
}

/**
 * Loads font files under their family names with the browser's own font
 * loading, each file once: expo-font rewrites one style sheet per font, and
 * the browser then drops and fetches again the fonts it already had.
 */
export async function loadFonts(fonts: Record<string, number>): Promise<void> {
  await Promise.all(Object.entries(fonts).map(([family, font]) => loadFont(family, font)));
}
