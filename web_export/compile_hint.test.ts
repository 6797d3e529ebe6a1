import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundlesOf, COMPILE_HINT, writeCompileHints } from './compile_hint';

const BUNDLE = '/_expo/static/js/web/main-0a1b2c3d4e5f60718293a4b5c6d7e8f9.js';
const PAGE = `<html><head><script>inline()</script></head><body><script src="${BUNDLE}" defer></script></body></html>`;

describe('bundlesOf', () => {
  it("finds the export's scripts, not inline ones or other files", () => {
    expect(
      bundlesOf(
        `${PAGE}<script src="/elsewhere.js"></script><link href="/_expo/static/js/web/x.js">`,
      ),
    ).toEqual([BUNDLE]);
  });
});

describe('writeCompileHints', () => {
  const build = mkdtempSync(join(tmpdir(), 'compile-hint-test-'));
  afterAll(() => rmSync(build, { recursive: true, force: true }));
  const file = join(build, BUNDLE);
  mkdirSync(join(build, '_expo/static/js/web'), { recursive: true });

  it.each([
    [
      'an index map',
      {
        version: 3,
        sections: [
          { offset: { line: 0, column: 0 }, map: {} },
          { offset: { line: 4, column: 2 }, map: {} },
        ],
      },
      { sections: [{ offset: { line: 1, column: 0 } }, { offset: { line: 5, column: 2 } }] },
    ],
    ['a plain map', { version: 3, mappings: 'AAAA;AACA' }, { mappings: ';AAAA;AACA' }],
  ])('puts the hint on the first line, once, and moves %s a line down', (_, map, moved) => {
    writeFileSync(file, 'var a=1;\n__d(function(){});\n');
    writeFileSync(`${file}.map`, JSON.stringify(map));

    expect(writeCompileHints(build, PAGE)).toEqual([file]);
    expect(writeCompileHints(build, PAGE)).toEqual([]);

    expect(readFileSync(file, 'utf8')).toBe(`${COMPILE_HINT}var a=1;\n__d(function(){});\n`);
    expect(COMPILE_HINT).toBe('//# allFunctionsCalledOnLoad\n');
    expect(JSON.parse(readFileSync(`${file}.map`, 'utf8'))).toMatchObject(moved);
  });
});
