import { type Font, openSync } from 'fontkit';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { type Script, UNICODE_RANGES } from '../../src/first_load/unicode_ranges';

const FONTS = resolve(__dirname, '../../assets/fonts');

function open(path: string): Font {
  const font = openSync(path);
  if (!('glyphForCodePoint' in font)) throw new Error(`${path} is a collection`);
  return font;
}

/** Whether a code point lies in a unicode-range list such as "U+0000-00FF, U+0131". */
function inRange(ranges: string, codePoint: number): boolean {
  return ranges.split(',').some((range) => {
    const [low = '', high = low] = range.trim().replace('U+', '').split('-');
    return codePoint >= parseInt(low, 16) && codePoint <= parseInt(high, 16);
  });
}

const isLetter = (codePoint: number) => /\p{L}/u.test(String.fromCodePoint(codePoint));

// Each font's code points in each script's range, for the scripts it has letters of.
const cuts = ['Oswald-Regular', 'Oswald-Medium', 'Oswald-Bold', 'LeagueSpartan-Bold'].flatMap(
  (name) => {
    const full = open(`${FONTS}/${name}.ttf`);
    return (Object.keys(UNICODE_RANGES) as Script[])
      .map((script) => ({
        file: `${name}-${script}.woff2`,
        full,
        wanted: full.characterSet.filter((code) => inRange(UNICODE_RANGES[script], code)),
      }))
      .filter(({ wanted }) => wanted.some(isLetter));
  },
);

it("has a web file for each script a font has letters of, and none for the others'", () => {
  expect(readdirSync(`${FONTS}/web`).sort()).toEqual(cuts.map(({ file }) => file).sort());
});

it.each(cuts.map((cut) => [cut.file, cut] as const))(
  '%s holds exactly its letters, drawn as the full font draws them',
  (_, { file, full, wanted }) => {
    const cut = open(`${FONTS}/web/${file}`);

    // U+FFFF is the end mark of a cmap's last segment, which fontkit lists as a character.
    const drawn = cut.characterSet.filter((code) => code !== 0xffff);
    expect(drawn.sort((a, b) => a - b)).toEqual([...wanted].sort((a, b) => a - b));
    for (const code of wanted) {
      const [original, copy] = [full.glyphForCodePoint(code), cut.glyphForCodePoint(code)];
      expect([code, copy.advanceWidth, copy.path.toSVG()]).toEqual([
        code,
        original.advanceWidth,
        original.path.toSVG(),
      ]);
    }
  },
);
