import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { headersFor, parseHeadersFile } from './headers_file';
import { IMMUTABLE, serveDist } from './serve_dist';

// The last rule, for another host, applies to no path here.
const RULES = parseHeadersFile(`# the whole site
/*
  X-Frame-Options: DENY
  Link: </a.css>; rel=preload

/assets/*
  Cache-Control: public, max-age=60
/users/:id/profile
  X-Profile: yes
/*.html
  Link: </b.css>; rel=preload
https://other.example/*
  X-Other: no
`);

describe('headersFor', () => {
  it.each<[string, Record<string, string>]>([
    ['/', { 'X-Frame-Options': 'DENY', Link: '</a.css>; rel=preload' }],
    [
      '/assets/images/city1.webp',
      {
        'X-Frame-Options': 'DENY',
        Link: '</a.css>; rel=preload',
        'Cache-Control': 'public, max-age=60',
      },
    ],
    ['/users/7/profile', expect.objectContaining({ 'X-Profile': 'yes' })],
    ['/users/7/8/profile', expect.not.objectContaining({ 'X-Profile': 'yes' })],
    [
      '/index.html',
      expect.objectContaining({ Link: '</a.css>; rel=preload, </b.css>; rel=preload' }),
    ],
    ['/indexhtml', expect.objectContaining({ Link: '</a.css>; rel=preload' })],
  ])('%s gets the headers of every rule it matches, and only those', (path, headers) => {
    expect(headersFor(RULES, path)).toEqual(headers);
  });
});

describe('the project’s headers', () => {
  const ours = parseHeadersFile(readFileSync(resolve(__dirname, '../public/_headers'), 'utf8'));

  it.each([
    '/',
    '/index.html',
    '/city',
    '/sw.js',
    '/manifest.json',
    '/_expo/static/js/web/main-0a1b.js',
  ])('go with %s', (path) => {
    expect(headersFor(ours, path)).toMatchObject({
      'Content-Security-Policy': "frame-ancestors 'none'",
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    });
  });

  it.each<[string, string | undefined]>([
    ['/_expo/static/js/web/main-0a1b.js', IMMUTABLE],
    ['/assets/assets/images/city1.0a1b.webp', IMMUTABLE],
    ['/', undefined],
    ['/index.html', undefined],
    ['/sw.js', undefined],
    ['/icons/icon-192.png', undefined],
  ])('let %s be kept: %s', (path, cacheControl) => {
    expect(headersFor(ours, path)['Cache-Control']).toBe(cacheControl);
  });
});

describe('the host with a _headers file', () => {
  const root = mkdtempSync(join(tmpdir(), 'headers-file-test-'));
  writeFileSync(join(root, 'index.html'), '<title>page</title>');
  writeFileSync(join(root, 'app.js'), 'console.log(1)');
  writeFileSync(
    join(root, '_headers'),
    '/*\n  X-Content-Type-Options: nosniff\n/app.js\n  X-Script: yes\n',
  );
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  const fetchFrom = (url: string) =>
    new Promise<{ status?: number; headers: Record<string, unknown>; body: string }>(
      (done, fail) => {
        get(url, (response) => {
          let body = '';
          response.on('data', (chunk) => (body += chunk));
          response.on('end', () =>
            done({ status: response.statusCode, headers: response.headers, body }),
          );
        }).on('error', fail);
      },
    );

  it('sends its headers with files and the page, and never the file itself', async () => {
    const host = await serveDist(root);
    try {
      const script = await fetchFrom(host.url + 'app.js');
      const deep = await fetchFrom(host.url + 'city');
      const rules = await fetchFrom(host.url + '_headers');

      expect(script.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-script': 'yes',
      });
      expect(deep.headers).toMatchObject({ 'x-content-type-options': 'nosniff' });
      expect(deep.headers['x-script']).toBeUndefined();
      // Its other spellings: tools/serve_dist.test.ts.
      expect([rules.status, rules.body]).toEqual([404, '']);
    } finally {
      await host.close();
    }
  });
});
