import { Asset } from 'expo-asset';

import type { WebFontFile } from './font_files.web';

/** Each family's face once it is loaded or loading; a face that failed is dropped, to be tried again. */
const faces = new Map<string, Promise<void>>();

function loadFont(family: string, file: WebFontFile): Promise<void> {
  let loading = faces.get(family);
  if (!loading) {
    const face = new FontFace(family, `url("${Asset.fromModule(file).uri}")`);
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
 * Loads font files under their family names with the browser's own font loading, each
 * once. Not expo-font: its web loader does not wait for a font to load in Safari, so a page
 * would show before its fonts.
 */
export async function loadFonts(fonts: Record<string, WebFontFile>): Promise<void> {
  await Promise.all(Object.entries(fonts).map(([family, file]) => loadFont(family, file)));
}
