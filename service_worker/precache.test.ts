import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BuiltFile, precacheEntries, writeServiceWorker } from './precache';

const HASH = '7b42497d177de50f8df49e3bd84089c3';
const file = (url: string, contents = 'x'): BuiltFile => ({ url, contents: () => contents });
const BUNDLE = `/_expo/static/js/web/main-${HASH}.js`;
const ICON_2X = `/assets/node_modules/@react-navigation/elements/close-icon.${HASH}@2x.png`;

describe('precacheEntries', () => {
  it('keeps the page first, content-named files as they are and others by their content', () => {
    const entries = precacheEntries([
      file(BUNDLE),
      file(ICON_2X),
      file('/index.html', '<html></html>'),
      file('/manifest.json', '{}'),
      file('/icons/icon-192.png', 'png'),
    ]);

    expect(entries).toEqual([
      { url: '/index.html', revision: 'c83301425b2ad1d496473a5ff3d9ecca' },
      { url: BUNDLE, revision: null },
      { url: ICON_2X, revision: null },
      { url: '/manifest.json', revision: '99914b932bd37a50b983c5e7c90ae93b' },
      { url: '/icons/icon-192.png', revision: expect.stringMatching(/^[0-9a-f]{32}$/) },
    ]);
  });

  it('leaves out the host rules, the export manifest, the worker, the copies and on-demand files', () => {
    const urls = precacheEntries(
      [
        file('/index.html'),
        file('/_headers'),
        file('/_redirects'),
        file('/metadata.json'),
        file('/sw.js'),
        file(`${BUNDLE}.br`),
        file('/index.html.gz'),
        file(`/assets/assets/images/web/city1.${HASH}.webp`),
        file(`/assets/assets/images/web/city1.${HASH}.avif`),
      ],
      /\/web\/.*\.webp$/,
    ).map((entry) => entry.url);

    expect(urls).toEqual(['/index.html', `/assets/assets/images/web/city1.${HASH}.avif`]);
  });

  it('gives the page a new revision when the page changes', () => {
    const revision = (page: string) => precacheEntries([file('/index.html', page)])[0]?.revision;

    expect(revision('<p>a</p>')).not.toBe(revision('<p>b</p>'));
  });
});

describe('writeServiceWorker', () => {
  const build = mkdtempSync(join(tmpdir(), 'service-worker-test-'));
  afterAll(() => rmSync(build, { recursive: true, force: true }));

  it("writes sw.js with the build's files in its list, Workbox built for production", async () => {
    mkdirSync(join(build, 'icons'));
    writeFileSync(join(build, 'index.html'), '<html></html>');
    writeFileSync(join(build, 'icons', 'icon-192.png'), 'png');

    await writeServiceWorker(build, [
      { url: '/index.html', path: join(build, 'index.html') },
      { url: '/icons/icon-192.png', path: join(build, 'icons', 'icon-192.png') },
    ]);

    const worker = readFileSync(join(build, 'sw.js'), 'utf8');
    expect(worker).toContain('{url:"/index.html",revision:"c83301425b2ad1d496473a5ff3d9ecca"}');
    expect(worker).toContain('"/icons/icon-192.png"');
    expect(worker).not.toMatch(/__WB_MANIFEST|process\.env/);
  }, 20_000);
});
