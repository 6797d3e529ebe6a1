import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressedCopies, writeCompressedCopies } from './compressed_copies';
import { listFiles } from './list_files';

const SCRIPT = `console.log(${JSON.stringify('weather '.repeat(300))});`;

describe('compressedCopies', () => {
  it('gives a Brotli and a gzip copy that decode to the file, Brotli the smaller', () => {
    const [brotli, gzip] = compressedCopies(SCRIPT);

    expect([brotli?.suffix, gzip?.suffix]).toEqual(['.br', '.gz']);
    expect(brotliDecompressSync(brotli!.contents).toString()).toBe(SCRIPT);
    expect(gunzipSync(gzip!.contents).toString()).toBe(SCRIPT);
    expect(brotli!.contents.length).toBeLessThan(gzip!.contents.length);
  });

  it('gives none for a file that compressing would not shrink', () => {
    expect(compressedCopies('{}')).toEqual([]);
  });
});

describe('writeCompressedCopies', () => {
  const build = mkdtempSync(join(tmpdir(), 'compressed-copies-test-'));
  afterAll(() => rmSync(build, { recursive: true, force: true }));

  it('writes copies beside the text files of a build, at any depth, that decode to them', () => {
    mkdirSync(join(build, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(build, '.cache'));
    writeFileSync(join(build, '_expo/static/js/web/index-0a1b.js'), SCRIPT);
    writeFileSync(join(build, 'index.html'), `<p>${'hello '.repeat(100)}</p>`);
    writeFileSync(join(build, 'metadata.json'), JSON.stringify({ files: 'x'.repeat(2000) }));
    writeFileSync(join(build, 'favicon.ico'), Buffer.alloc(2000));
    writeFileSync(join(build, 'robots.txt'), 'User-agent: *\n'); // too small to gain
    writeFileSync(join(build, '.cache/notes.txt'), 'x'.repeat(2000)); // hidden

    writeCompressedCopies(listFiles(build));

    const bundle = join(build, '_expo/static/js/web/index-0a1b.js');
    expect(brotliDecompressSync(readFileSync(`${bundle}.br`)).toString()).toBe(SCRIPT);
    expect(gunzipSync(readFileSync(`${bundle}.gz`)).toString()).toBe(SCRIPT);
    expect(
      [
        'index.html.br',
        'index.html.gz',
        'metadata.json.br',
        'favicon.ico.br',
        'robots.txt.br',
        '.cache/notes.txt.br',
      ].map((copy) => existsSync(join(build, copy))),
    ).toEqual([true, true, false, false, false, false]);
  });
});
