import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import {
  acceptsGzip,
  type BuildServer,
  cacheControlOf,
  contentTypeOf,
  IMMUTABLE,
  isCompressible,
  serveBuild,
} from './serve';

const HASH = '07e3de912c376343f1269f1e10481ba6';

describe('what each file is served with', () => {
  it.each<[string, string, boolean, string]>([
    [`/_expo/static/js/web/main-${HASH}.js`, 'text/javascript; charset=utf-8', true, IMMUTABLE],
    [`/assets/fonts/Oswald_700Bold.${HASH}.woff2`, 'font/woff2', false, IMMUTABLE],
    [`/assets/node_modules/x/Fonts/MaterialIcons.${HASH}.ttf`, 'font/ttf', true, IMMUTABLE],
    [`/assets/images/city1.${HASH}@2x.webp`, 'image/webp', false, IMMUTABLE],
    [`/assets/images/city2.${HASH}.jpg`, 'image/jpeg', false, IMMUTABLE],
    ['/assets/icons/icon-192.png', 'image/png', false, 'no-cache'],
    [`/main-${HASH}.js`, 'text/javascript; charset=utf-8', true, 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', true, 'no-cache'],
    ['/favicon.ico', 'image/x-icon', false, 'no-cache'],
    ['/manifest.json', 'application/manifest+json', true, 'no-cache'],
    ['/site.webmanifest', 'application/manifest+json', true, 'no-cache'],
    ['/icons/mark.svg', 'image/svg+xml', true, 'no-cache'],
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

function fetchRaw(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

describe('the server', () => {
  const root = mkdtempSync(join(tmpdir(), 'serve-test-'));
  const script = `console.log(${JSON.stringify('x'.repeat(2000))});`;
  let server: BuildServer;

  beforeAll(async () => {
    mkdirSync(join(root, '_expo'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>t</title>');
    writeFileSync(join(root, '_expo', `main-${HASH}.js`), script);
    server = await serveBuild(root);
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('sends text gzipped to a browser that accepts it, and logs the bytes sent and for what', async () => {
    server.served.length = 0;
    const path = `/_expo/main-${HASH}.js`;
    const zipped = await fetchRaw(server.url + path.slice(1), {
      'Accept-Encoding': 'gzip, br',
      'Sec-Fetch-Dest': 'script',
    });
    const plain = await fetchRaw(server.url + path.slice(1));

    expect(zipped.headers).toMatchObject({ 'content-encoding': 'gzip', vary: 'Accept-Encoding' });
    expect(gunzipSync(zipped.body).toString()).toBe(script);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
    expect(server.served).toEqual([
      { path, bodyBytes: zipped.body.length, gzip: true, dest: 'script' },
      { path, bodyBytes: script.length, gzip: false, dest: '' },
    ]);
    expect(zipped.body.length).toBeLessThan(script.length / 10);
  });

  it('answers an unknown path with the page, revalidated', async () => {
    const answer = await fetchRaw(`${server.url}city/search?q=x`);

    expect(answer.headers).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-cache',
    });
    expect(answer.body.toString()).toContain('<title>t</title>');
  });
});
