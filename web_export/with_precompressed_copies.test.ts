import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressedCopies, textFiles } from './with_precompressed_copies';

const SCRIPT = `console.log(${JSON.stringify('weather '.repeat(300))});`;

describe('compressedCopies', () => {
  it('gives a Brotli and a gzip copy that decode to the file', () => {
    const copies = compressedCopies('main.js', SCRIPT);

    expect(copies.map((copy) => copy.filename)).toEqual(['main.js.br', 'main.js.gz']);
    expect(brotliDecompressSync(copies[0]!.source).toString()).toBe(SCRIPT);
    expect(gunzipSync(copies[1]!.source).toString()).toBe(SCRIPT);
    expect(copies[0]!.source.length).toBeLessThan(copies[1]!.source.length);
  });

  it('gives none for a file that compressing would not shrink', () => {
    expect(compressedCopies('tiny.json', '{}')).toEqual([]);
  });
});

describe('textFiles', () => {
  const root = mkdtempSync(join(tmpdir(), 'precompressed-test-'));
  const mark = join(root, 'mark.svg');
  const photo = join(root, 'city1.webp');
  writeFileSync(mark, '<svg/>');
  writeFileSync(photo, 'RIFF');
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('lists the text of the bundle, the worker, the assets, the public folder and the page', () => {
    const files = textFiles({
      artifacts: [
        { filename: '_expo/static/js/web/main-1.js', type: 'js', source: SCRIPT },
        { filename: 'sw.js', type: 'service-worker', source: 'self' },
        { filename: 'https://api.example.com', type: 'css-external', source: '<link>' },
      ],
      assets: [
        {
          httpServerLocation: '/assets/images',
          name: 'mark',
          type: 'svg',
          scales: [1],
          files: [mark],
          hash: '1',
        },
        {
          httpServerLocation: '/assets/images',
          name: 'city1',
          type: 'webp',
          scales: [1],
          files: [photo],
          hash: '2',
        },
      ],
      publicFiles: [
        { filename: 'index.html', contents: Buffer.from('<html>template</html>') },
        { filename: 'manifest.json', contents: Buffer.from('{}') },
        { filename: 'icons/icon-192.png', contents: Buffer.from('PNG') },
      ],
      page: '<html>page</html>',
    });

    expect(Object.fromEntries(files.map(([name, contents]) => [name, String(contents)]))).toEqual({
      'index.html': '<html>page</html>',
      'manifest.json': '{}',
      'assets/images/mark.svg': '<svg/>',
      '_expo/static/js/web/main-1.js': SCRIPT,
      'sw.js': 'self',
    });
  });
});
