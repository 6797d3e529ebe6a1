import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import {
  acceptsGzip,
  cacheControlOf,
  contentTypeOf,
  type DistServer,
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

  it.each<[string | undefined, boolean]>([
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['*', true],
    ['gzip;q=0', false],
    ['br, identity', false],
    [undefined, false],
  ])('Accept-Encoding %s allows gzip: %s', (header, allowed) => {
    expect(acceptsGzip(header)).toBe(allowed);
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

  it('sends text gzipped only to a browser that accepts it, and logs what it sent for what', async () => {
    const zipped = await fetchRaw(host.url + BUNDLE, {
      'Accept-Encoding': 'gzip, br',
      'Sec-Fetch-Dest': 'script',
    });
    const plain = await fetchRaw(host.url + BUNDLE);

    expect(zipped.headers).toMatchObject({
      'content-encoding': 'gzip',
      'cache-control': IMMUTABLE,
      vary: 'Accept-Encoding',
    });
    expect(gunzipSync(zipped.body).toString()).toBe(SCRIPT);
    expect(zipped.body.length).toBeLessThan(SCRIPT.length / 10);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(SCRIPT);
    expect(host.requests).toEqual([
      { path: `/${BUNDLE}`, dest: 'script', bytes: zipped.body.length, gzip: true },
      { path: `/${BUNDLE}`, dest: '', bytes: SCRIPT.length, gzip: false },
    ]);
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
