import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressedCopies } from '../web_export/compressed_copies';
import { type DistServer, IMMUTABLE, serveDist } from './serve_dist';

const HASH = '07e3de912c376343f1269f1e10481ba6';
const BUNDLE = `/_expo/main-${HASH}.js`;
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(2000))});`;
const POLICY = '<title>policy</title>';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** GETs a path as written, dot segments and all (a URL would resolve them first). */
function fetchRaw(host: DistServer, path: string, headers: Record<string, string> = {}) {
  const { hostname, port } = new URL(host.url);
  return new Promise<Answer>((resolve, reject) => {
    request({ hostname, port, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

function write(root: string, path: string, contents: string | Buffer) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), contents);
}

/**
 * A build as the export writes one: the app's page, a page of its own, a content-named bundle
 * with its .br and .gz copies, images named by content and by hand, the files the page links
 * to, and the host's _headers.
 */
function makeBuild(parent: string, name: string, page: string): string {
  const root = join(parent, name);
  write(root, 'index.html', page);
  write(root, 'privacy.html', POLICY);
  write(root, BUNDLE, SCRIPT);
  for (const { suffix, contents } of compressedCopies(SCRIPT)) {
    write(root, BUNDLE + suffix, contents);
  }
  for (const image of [
    `assets/city1.${HASH}@2x.webp`,
    `assets/city2.${HASH}.JPG`,
    'assets/city1.07e3de91.webp',
    'icons/icon-192.png',
    'favicon.ico',
  ]) {
    write(root, image, Buffer.from([0, 1, 2, 3]));
  }
  write(root, 'manifest.json', '{"name":"x"}');
  write(root, 'robots.txt', 'User-agent: *\n');
  write(root, '_headers', '/*\n  X-Content-Type-Options: nosniff\n');
  return root;
}

function decode(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('the host', () => {
  const parent = mkdtempSync(join(tmpdir(), 'serve-dist-test-'));
  const first = makeBuild(parent, 'dist', '<title>first</title>');
  const next = makeBuild(parent, 'dist-next', '<title>next</title>');
  // Beside the build, out of its reach.
  writeFileSync(join(parent, 'secret.txt'), 'not part of the build');
  writeFileSync(join(parent, 'secret.html'), 'not part of the build');
  let host: DistServer;

  beforeEach(async () => {
    host = await serveDist(first);
  });
  afterEach(() => host.close());
  afterAll(() => rmSync(parent, { recursive: true, force: true }));

  // Asked for as Chromium does, Brotli accepted: only a file with a copy goes compressed.
  it.each<[string, string, string, string | undefined, boolean]>([
    [BUNDLE, 'text/javascript', IMMUTABLE, 'br', true],
    [`/assets/city1.${HASH}@2x.webp`, 'image/webp', IMMUTABLE, undefined, false],
    [`/assets/city2.${HASH}.JPG`, 'image/jpeg', IMMUTABLE, undefined, false],
    // A digest too short to be one, and files named by hand, are asked again.
    ['/assets/city1.07e3de91.webp', 'image/webp', 'no-cache', undefined, false],
    ['/icons/icon-192.png', 'image/png', 'no-cache', undefined, false],
    ['/favicon.ico', 'image/x-icon', 'no-cache', undefined, false],
    ['/manifest.json', 'application/json', 'no-cache', undefined, true],
    ['/robots.txt', 'text/plain', 'no-cache', undefined, true],
    ['/', 'text/html;charset=utf-8', 'no-cache', undefined, true],
  ])('%s goes as %s, kept %s, encoded %s; text: %s', async (path, type, cache, encoding, text) => {
    const answer = await fetchRaw(host, path, { 'Accept-Encoding': 'gzip, deflate, br' });

    expect(answer.headers).toMatchObject({
      'content-type': type,
      'cache-control': cache,
      'x-content-type-options': 'nosniff',
    });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(host.requests).toEqual([
      { path, dest: '', bytes: answer.body.length, compressible: text, encoding: encoding ?? null },
    ]);
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['Brotli', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['nothing', undefined, undefined],
  ])(
    "sends text as the build's %s copy to a browser that accepts it, and logs what it sent",
    async (_, accepted, encoding) => {
      const answer = await fetchRaw(host, BUNDLE, {
        ...(accepted ? { 'Accept-Encoding': accepted } : {}),
        'Sec-Fetch-Dest': 'script',
      });

      expect(answer.headers).toMatchObject({ vary: 'Accept-Encoding' });
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(decode(answer.body, encoding)).toBe(SCRIPT);
      expect(answer.body.length).toBeLessThan(encoding ? SCRIPT.length / 10 : SCRIPT.length + 1);
      expect(host.requests).toEqual([
        {
          path: BUNDLE,
          dest: 'script',
          bytes: answer.body.length,
          compressible: true,
          encoding: encoding ?? null,
        },
      ]);
    },
  );

  it.each([
    ['a deep path', '/city/search?q=x'],
    ['a page out of the build', '/../secret'],
    ['a page out of the build, escaped', '/%2e%2e/secret'],
    ['a malformed escape', '/%E0%A4%A'],
  ])('answers %s with the page, asked again each time', async (_, path) => {
    const answer = await fetchRaw(host, path);

    expect(answer.headers).toMatchObject({
      'content-type': 'text/html;charset=utf-8',
      'cache-control': 'no-cache',
    });
    expect(answer.body.toString()).toBe('<title>first</title>');
  });

  it.each([
    ['a content-named file that is not there', `/_expo/main-${'f'.repeat(32)}.js`],
    ['a content-named image that is not there', `/assets/city1.${'f'.repeat(32)}@2x.webp`],
    ['a file out of the build', '/../secret.txt'],
    ['a file out of the build, escaped', '/%2e%2e/secret.txt'],
    ["the host's _headers", '/_headers'],
    ['… as a folder', '/_headers/'],
    ['… escaped', '/%5Fheaders'],
    ['… by an empty segment', '//_headers'],
    ['… by dot segments', '/_expo/../_headers'],
    ['… by escaped dot segments', '/_expo/%2e%2e/_headers'],
  ])('answers %s with 404', async (_, path) => {
    const answer = await fetchRaw(host, path);

    expect([answer.status, answer.body.toString()]).toEqual([404, '']);
    // No text went out, whatever the name says.
    expect(host.requests).toMatchObject([{ bytes: 0, compressible: false, encoding: null }]);
  });

  it.each(['/privacy', '/privacy.html', '/privacy?from=app', '/privacy/'])(
    'answers %s with the page of that name, not the app',
    async (path) => {
      const answer = await fetchRaw(host, path);

      expect(answer.headers).toMatchObject({
        'content-type': 'text/html;charset=utf-8',
        'cache-control': 'no-cache',
      });
      expect(answer.body.toString()).toBe(POLICY);
    },
  );

  it('holds the answers it is told to stall, answers the rest, and logs both', async () => {
    host.stall(/\.js$/);
    let bundleAnswered = false;
    void fetchRaw(host, BUNDLE).then(
      () => (bundleAnswered = true),
      () => {}, // cut off when the host closes
    );
    const page = await fetchRaw(host, '/');
    await new Promise((done) => setTimeout(done, 100));

    expect(page.status).toBe(200);
    expect(bundleAnswered).toBe(false);
    expect(host.requests.map(({ path, bytes }) => [path, bytes])).toEqual(
      expect.arrayContaining([
        [BUNDLE, null],
        ['/', page.body.length],
      ]),
    );
  });

  it('serves another build once it is deployed, at the same address', async () => {
    host.deploy(next);

    expect((await fetchRaw(host, '/')).body.toString()).toBe('<title>next</title>');
  });
});
