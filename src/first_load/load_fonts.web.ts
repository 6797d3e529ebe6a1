import { Asset } from 'expo-asset';

import type { WebFontFace, WebFontFile } from './font_files.web';
import { UNICODE_RANGES } from './unicode_ranges';

/** Each file's face as the document knows it. */
const registered = new Map<WebFontFile, { face: WebFontFace; fontFace: FontFace }>();

/**
 * The face of a file, added to the document once, so that text draws in it and
 * `document.fonts.load` finds it; one that failed to load is added anew, to be tried again.
 */
function fontFaceOf(face: WebFontFace): FontFace {
  const known = registered.get(face.file);
  if (known && known.fontFace.status !== 'error') return known.fontFace;
  if (known) document.fonts.delete(known.fontFace);
  const fontFace = new FontFace(
    face.family,
    `url("${Asset.fromModule(face.file).uri}")`,
    face.script ? { unicodeRange: UNICODE_RANGES[face.script] } : {},
  );
  document.fonts.add(fontFace);
  registered.set(face.file, { face, fontFace });
  return fontFace;
}

/** Makes the faces known to the document without loading them: a text loads those it needs. */
export function registerFaces(faces: WebFontFace[]): void {
  faces.forEach(fontFaceOf);
}

/**
 * Loads the faces with the browser's own font loading, each once. Not expo-font: its web
 * loader does not wait for a font to load in Safari, so a page would show before its fonts.
 */
export async function loadFaces(faces: WebFontFace[]): Promise<void> {
  await Promise.all(faces.map((face) => fontFaceOf(face).load()));
}

/**
 * Loads the faces that each family's text needs: the files of the scripts it has letters of,
 * and none for letters that no file of the family covers. The faces must be registered.
 */
export async function loadFacesFor(texts: Record<string, string>): Promise<void> {
  try {
    await Promise.all(
      Object.entries(texts).map(([family, text]) => document.fonts.load(`16px "${family}"`, text)),
    );
  } catch (error) {
    // A failed face stays failed; a new one for its file lets the next text try again.
    for (const { face, fontFace } of registered.values()) {
      if (fontFace.status === 'error') fontFaceOf(face);
    }
    throw error;
  }
}
