import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import {
  cacheControlOf,
  contentTypeOf,
  type DistServer,
  type Encoding,
  encodingFor,
  IMMUTABLE,
  isCompressible,
  serveDist,
} from './serve_dist';

const HASH = '07e3de912c376343f1269f1e10481ba6';

describe('what each file is served with', () => {
  it.each<[string, string, boolean, string]>([
    [`/_expo/static/js/web/main-${HASH}.js`, 'text/javascript; charset=utf-8', true, IMMUTABLE],
    [`/assets/fonts/Oswald_700Bold.${HASH}.woff2`, 'font/woff2', false, IMMUTABLE],
    [`/assets/node_modules/x/Fonts/MaterialIcons.${HASH}.ttf`, 'font/ttf', true, IMMUTABLE],
    [`/assets/images/city1.${HASH}@2x.webp`, 'image/webp', false, IMMUTABLE],
    [`/assets/images/city2.${HASH}.JPG`, 'image/jpeg', false, IMMUTABLE],
    // A digest too short to be one, and files named by hand, are asked again.
    ['/assets/images/city1.07e3de91.webp', 'image/webp', false, 'no-cache'],
    ['/icons/icon-192.png', 'image/png', false, 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', true, 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', true, 'no-cache'],
    ['/favicon.ico', 'image/x-icon', false, 'no-cache'],
    ['/manifest.json', 'application/manifest+json', true, 'no-cache'],
    ['/site.webmanifest', 'application/manifest+json', true, 'no-cache'],
    ['/icons/mark.svg', 'image/svg+xml', true, 'no-cache'],
    ['/notes', 'application/octet-stream', false, 'no-cache'],
  ])('%s', (path, type, compressible, cacheControl) => {
    expect([contentTypeOf(path), isCompressible(path), cacheControlOf(path)]).toEqual([
      type,
      compressible,
      cacheControl,
    ]);
  });

  it.each<[string | undefined, Encoding | null]>([
    ['gzip, deflate, br', 'br'],
    ['br;q=0.1, gzip;q=1.0', 'br'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['gzip;q=0, deflate', null],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %s: text goes as %s', (header, encoding) => {
    expect(encodingFor(header)).toBe(encoding);
  });
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

function fetchRaw(url: string, headers: Record<string, string> = {}) {
  return new Promise<Answer>((resolve, reject) => {
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    }).on('error', reject);
  });
}

/** A build with the app's page, a page of its own and a content-named bundle. */
function makeBuild(parent: string, name: string, page: string): string {
  const root = join(parent, name);
  mkdirSync(join(root, '_expo'), { recursive: true });
  writeFileSync(join(root, 'index.html'), page);
  writeFileSync(join(root, 'privacy.html'), POLICY);
  writeFileSync(join(root, '_expo', `main-${HASH}.js`), SCRIPT);
  return root;
}

const POLICY = '<title>policy</title>';
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(2000))});`;

function decode(body: Buffer, encoding: Encoding | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}
const BUNDLE = `_expo/main-${HASH}.js`;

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

  it.each<[string, string | undefined, Encoding | undefined]>([
    ['Brotli', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['nothing', undefined, undefined],
  ])(
    'sends text as %s to a browser that accepts it, and logs what it sent for what',
    async (_, accepted, encoding) => {
      const answer = await fetchRaw(host.url + BUNDLE, {
        ...(accepted ? { 'Accept-Encoding': accepted } : {}),
        'Sec-Fetch-Dest': 'script',
      });

      expect(answer.headers).toMatchObject({ 'cache-control': IMMUTABLE, vary: 'Accept-Encoding' });
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(decode(answer.body, encoding)).toBe(SCRIPT);
      expect(answer.body.length).toBeLessThan(encoding ? SCRIPT.length / 10 : SCRIPT.length + 1);
      expect(host.requests).toEqual([
        {
          path: `/${BUNDLE}`,
          dest: 'script',
          bytes: answer.body.length,
          compressible: true,
          encoding: encoding ?? null,
          precompressed: false,
        },
      ]);
    },
  );

  it.each<[Encoding, string]>([
    ['br', 'br'],
    ['gzip', 'gzip'],
  ])("sends the build's own %s copy where there is one", async (encoding, accepted) => {
    const copies = makeBuild(parent, `dist-copies-${encoding}`, '<title>copies</title>');
    writeFileSync(join(copies, `${BUNDLE}.br`), brotliCompressSync('console.log("br")'));
    writeFileSync(join(copies, `${BUNDLE}.gz`), gzipSync('console.log("gz")'));
    host.deploy(copies);

    const answer = await fetchRaw(host.url + BUNDLE, { 'Accept-Encoding': accepted });

    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(decode(answer.body, encoding)).toBe(`console.log("${encoding === 'br' ? 'br' : 'gz'}")`);
    expect(host.requests[0]).toMatchObject({ encoding, precompressed: true });
  });

  it('sends a text that compressing would not shrink as it is', async () => {
    const tiny = makeBuild(parent, 'dist-tiny', 'x');
    host.deploy(tiny);

    const answer = await fetchRaw(host.url, { 'Accept-Encoding': 'br, gzip' });

    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe('x');
  });

  it.each([
    ['a deep path', 'city/search?q=x'],
    ['a content-named file that is not there', `_expo/main-${'f'.repeat(32)}.js`],
    ['a path out of the build', '..%2Fsecret.txt'],
    ['a page out of the build', '..%2Fsecret'],
    ['a page of its own, as a folder', 'privacy/'],
    ['a malformed escape', '%E0%A4%A'],
  ])('answers %s with the page, asked again each time', async (_, path) => {
    const answer = await fetchRaw(host.url + path);

    expect(answer.headers).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-cache',
    });
    expect(answer.body.toString()).toBe('<title>first</title>');
  });

  it.each(['privacy', 'privacy.html', 'privacy?from=app'])(
    'answers %s with the page of that name, not the app',
    async (path) => {
      const answer = await fetchRaw(host.url + path);

      expect(answer.headers).toMatchObject({
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-cache',
      });
      expect(answer.body.toString()).toBe(POLICY);
    },
  );

  it('holds the answers it is told to stall, answers the rest, and logs both', async () => {
    host.stall(/\.js$/);
    let bundleAnswered = false;
    void fetchRaw(host.url + BUNDLE).then(
      () => (bundleAnswered = true),
      () => {}, // cut off when the host closes
    );
    const page = await fetchRaw(host.url);
    await new Promise((done) => setTimeout(done, 100));

    expect(page.status).toBe(200);
    expect(bundleAnswered).toBe(false);
    expect(host.requests.map(({ path, bytes }) => [path, bytes])).toEqual(
      expect.arrayContaining([
        [`/${BUNDLE}`, null],
        ['/', page.body.length],
      ]),
    );
  });

  it('serves another build once it is deployed, at the same address', async () => {
    host.deploy(next);

    expect((await fetchRaw(host.url)).body.toString()).toBe('<title>next</title>');
  });
});
