import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { writeCompressedCopies } from './builds';

describe('writeCompressedCopies', () => {
  const build = mkdtempSync(join(tmpdir(), 'bench-builds-test-'));
  afterAll(() => rmSync(build, { recursive: true, force: true }));

  it('writes copies beside the text files of a build, at any depth, that decode to them', () => {
    const script = `console.log(${JSON.stringify('x'.repeat(2000))});`;
    mkdirSync(join(build, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(build, '_expo/static/js/web/index-0a1b.js'), script);
    writeFileSync(join(build, 'index.html'), `<p>${'hello '.repeat(100)}</p>`);
    writeFileSync(join(build, 'favicon.ico'), Buffer.alloc(2000));
    writeFileSync(join(build, 'robots.txt'), 'User-agent: *\n'); // too small to gain

    writeCompressedCopies(build);

    const bundle = join(build, '_expo/static/js/web/index-0a1b.js');
    expect(brotliDecompressSync(readFileSync(`${bundle}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${bundle}.gz`)).toString()).toBe(script);
    expect(
      ['index.html.br', 'index.html.gz', 'favicon.ico.br', 'robots.txt.br'].map((copy) =>
        existsSync(join(build, copy)),
      ),
    ).toEqual([true, true, false, false]);
  });
});
