import { type Font, openSync } from 'fontkit';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import subsetGlyphMap from '../../src/components/material_icons_subset.json';

const ROOT = resolve(__dirname, '../..');
const VENDOR = `${ROOT}/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons`;
const fullGlyphMap: Record<string, number> = JSON.parse(
  readFileSync(`${VENDOR}/glyphmaps/MaterialIcons.json`, 'utf8'),
);

function open(path: string): Font {
  const font = openSync(path);
  if (!('glyphForCodePoint' in font)) throw new Error(`${path} is a collection`);
  return font;
}

const full = open(`${VENDOR}/Fonts/MaterialIcons.ttf`);
const subsets = {
  TTF: open(`${ROOT}/assets/fonts/MaterialIconsSubset.ttf`),
  WOFF2: open(`${ROOT}/assets/fonts/MaterialIconsSubset.woff2`),
};

describe.each(Object.entries(subsets))('the %s icon subset', (_, subset) => {
  it.each(Object.entries(subsetGlyphMap))(
    'draws %s exactly as Material Icons does',
    (name, code) => {
      expect(code).toBe(fullGlyphMap[name]);
      const original = full.glyphForCodePoint(code);
      const copy = subset.glyphForCodePoint(code);
      expect(copy.id).not.toBe(0);
      expect(copy.path.toSVG()).toBe(original.path.toSVG());
      expect(copy.advanceWidth).toBe(original.advanceWidth);
    },
  );

  it('goes by names of its own, so that neither font is taken for the other', () => {
    expect(subset.postscriptName).not.toBe(full.postscriptName);
    expect(subset.familyName).not.toBe(full.familyName);
  });

  it('has the metrics of the full font', () => {
    expect([subset.unitsPerEm, subset.ascent, subset.descent]).toEqual([
      full.unitsPerEm,
      full.ascent,
      full.descent,
    ]);
  });
});
