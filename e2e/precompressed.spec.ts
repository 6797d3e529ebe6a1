import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

import { isCompressible } from '../tools/serve_dist';
import { expect, test } from './fixtures';
import { BUILD_DIR } from './global_setup';
import { SERVICE_PORT } from './ports';

/** The export's text files, by their paths in it. */
function textFiles(): string[] {
  return readdirSync(BUILD_DIR, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && isCompressible(entry.name))
    .map((entry) => relative(BUILD_DIR, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

const bundleOf = () =>
  /src="\/(_expo\/static\/js\/web\/[^"]+\.js)"/.exec(
    readFileSync(join(BUILD_DIR, 'index.html'), 'utf8'),
  )![1]!;

test('the export writes a Brotli and a gzip copy beside its text files that decode to them', () => {
  const files = textFiles();
  // The page is written after Metro's serializer, and its copies must be of the page as written.
  expect(files).toEqual(expect.arrayContaining(['index.html', 'sw.js', bundleOf()]));
  const copied = files.filter((file) => existsSync(join(BUILD_DIR, `${file}.br`)));
  // metadata.json, for EAS Update, is no file of the site; a file too small to gain from
  // compression (robots.txt) goes as it is.
  const uncopied = files.filter((file) => !copied.includes(file) && file !== 'metadata.json');
  for (const file of uncopied) {
    const raw = readFileSync(join(BUILD_DIR, file));
    expect([file, brotliCompressSync(raw).length >= raw.length]).toEqual([file, true]);
  }
  for (const file of copied) {
    const raw = readFileSync(join(BUILD_DIR, file));
    const br = readFileSync(join(BUILD_DIR, `${file}.br`));
    const gz = readFileSync(join(BUILD_DIR, `${file}.gz`));
    expect([file, brotliDecompressSync(br).equals(raw), gunzipSync(gz).equals(raw)]).toEqual([
      file,
      true,
      true,
    ]);
    expect(br.length).toBeLessThan(gz.length);
  }
});

test('the host sends each text file as Brotli when it is accepted, and as gzip when not', async ({
  request,
}) => {
  for (const path of ['/', `/${bundleOf()}`, '/sw.js', '/manifest.json']) {
    const file = readFileSync(join(BUILD_DIR, path === '/' ? 'index.html' : path));
    for (const [accepted, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip, deflate', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const answer = await request.get(path, { headers: { 'Accept-Encoding': accepted } });
      expect([path, accepted, answer.headers()['content-encoding']]).toEqual([
        path,
        accepted,
        encoding,
      ]);
      expect((await answer.body()).equals(file)).toBe(true);
    }
  }
});

test('the browser gets the page and the bundle as Brotli, and connects early to the weather service', async ({
  page,
}) => {
  const encodings: Record<string, string | undefined> = {};
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    if (type === 'document' || type === 'script') {
      encodings[type] = (await response.allHeaders())['content-encoding'];
    }
  });
  await page.goto('/');
  await expect(page.getByText('clear sky', { exact: true })).toBeVisible();

  expect(encodings).toEqual({ document: 'br', script: 'br' });
  await expect(page.locator('link[rel="preconnect"]')).toHaveAttribute(
    'href',
    `http://127.0.0.1:${SERVICE_PORT}`,
  );
  await expect(page.locator('link[rel="preconnect"]')).toHaveAttribute('crossorigin', '');
});
