import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import { finishWebExport } from './finish_web_export';

const BUNDLE = '_expo/static/js/web/main-7b42497d177de50f8df49e3bd84089c3.js';

describe('finishWebExport', () => {
  const build = mkdtempSync(join(tmpdir(), 'finish-web-export-test-'));
  afterAll(() => rmSync(build, { recursive: true, force: true }));

  it('links the service early, starts the first request, keeps the final page in the worker, and compresses both', async () => {
    mkdirSync(join(build, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(build, BUNDLE), `console.log(${JSON.stringify('x'.repeat(4000))});`);
    writeFileSync(
      join(build, 'index.html'),
      `<html><head><title>Brolly</title></head><body>${'<p></p>'.repeat(200)}</body></html>`,
    );

    await finishWebExport(build, {
      apiKey: '',
      baseUrl: 'http://127.0.0.1:8788/data/2.5/weather',
    });

    const page = readFileSync(join(build, 'index.html'), 'utf8');
    expect(page).toMatch(
      /<link rel="preconnect" href="http:\/\/127\.0\.0\.1:8788" crossorigin><meta name="weather-request" [^>]*><script>.+<\/script><\/head>/,
    );
    expect(brotliDecompressSync(readFileSync(join(build, 'index.html.br'))).toString()).toBe(page);
    const worker = readFileSync(join(build, 'sw.js'), 'utf8');
    expect(brotliDecompressSync(readFileSync(join(build, 'sw.js.br'))).toString()).toBe(worker);
    expect(worker).toContain(`"/${BUNDLE}"`);
    expect(worker).not.toContain('.br"');
    expect(existsSync(join(build, `${BUNDLE}.gz`))).toBe(true);
  }, 20_000);
});
