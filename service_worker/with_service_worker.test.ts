import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { precacheEntries, withServiceWorker } from './with_service_worker';

const HASH = '7b42497d177de50f8df49e3bd84089c3';
const bundle = (hash = HASH) => ({
  filename: `_expo/static/js/web/main-${hash}.js`,
  type: 'js',
  source: 'console.log(1)',
});
const photo = {
  httpServerLocation: '/assets/assets/images',
  name: `city1.${HASH}`,
  type: 'webp',
  scales: [1],
  hash: HASH,
};
// React Navigation's icons list scale 1 twice (icon.png and icon@1x.png): one file.
const icon = {
  httpServerLocation: '/assets/node_modules/@react-navigation/elements/lib/module/assets',
  name: `close-icon.${HASH}`,
  type: 'png',
  scales: [1, 1, 2],
  hash: 'f'.repeat(32),
};
const publicFiles = [
  { url: '/index.html', contents: Buffer.from('<html></html>') },
  { url: '/manifest.json', contents: Buffer.from('{}') },
];

describe('precacheEntries', () => {
  it('keeps the page, the bundle, every scale of every asset and the public files', () => {
    const entries = precacheEntries({ artifacts: [bundle()], assets: [photo, icon], publicFiles });

    expect(entries).toEqual([
      { url: '/index.html', revision: expect.stringMatching(/^[0-9a-f]{32}$/) },
      { url: `/_expo/static/js/web/main-${HASH}.js`, revision: null },
      { url: `/assets/assets/images/city1.${HASH}.webp`, revision: null },
      { url: `${icon.httpServerLocation}/close-icon.${HASH}.png`, revision: null },
      { url: `${icon.httpServerLocation}/close-icon.${HASH}@2x.png`, revision: null },
      { url: '/manifest.json', revision: '99914b932bd37a50b983c5e7c90ae93b' },
    ]);
  });

  it('gives a file that is not named by its content a revision from its content', () => {
    const unnamed = {
      ...icon,
      name: 'close-icon',
      fileHashes: ['a'.repeat(32), 'b'.repeat(32), 'c'.repeat(32)],
    };
    const entries = precacheEntries({ artifacts: [bundle()], assets: [unnamed], publicFiles });

    expect(entries.slice(2, 4)).toEqual([
      { url: `${icon.httpServerLocation}/close-icon.png`, revision: `${'a'.repeat(32)}@1` },
      { url: `${icon.httpServerLocation}/close-icon@2x.png`, revision: `${'c'.repeat(32)}@2` },
    ]);
  });

  it('leaves out the rules a host reads and does not serve', () => {
    const withRules = [
      ...publicFiles,
      { url: '/_headers', contents: Buffer.from('/*\n  X-Content-Type-Options: nosniff\n') },
      { url: '/_redirects', contents: Buffer.from('/old / 301\n') },
    ];

    const urls = precacheEntries({ artifacts: [bundle()], assets: [], publicFiles: withRules }).map(
      (entry) => entry.url,
    );

    expect(urls).toEqual(['/index.html', `/_expo/static/js/web/main-${HASH}.js`, '/manifest.json']);
  });

  it('leaves out the files a page fetches only on demand', () => {
    const fallback = { ...photo, httpServerLocation: '/assets/assets/images/web' };
    const entries = precacheEntries({
      artifacts: [bundle()],
      assets: [photo, fallback],
      publicFiles,
      onDemand: /\/web\/.*\.webp$/,
    });

    expect(entries.map((entry) => entry.url)).toEqual([
      '/index.html',
      `/_expo/static/js/web/main-${HASH}.js`,
      `/assets/assets/images/city1.${HASH}.webp`,
      '/manifest.json',
    ]);
  });

  it.each([
    ['another bundle', { artifacts: [bundle('0'.repeat(32))] }],
    ['another template', { publicFiles: [{ url: '/index.html', contents: Buffer.from('<p>') }] }],
    ['another app config', { appConfig: '{"expo":{"name":"Other"}}' }],
  ])('changes the page revision for %s', (_, change) => {
    const build = { artifacts: [bundle()], assets: [], publicFiles, appConfig: '{}' };
    const page = (entries: { url: string; revision: string | null }[]) =>
      entries.find((entry) => entry.url === '/index.html')?.revision;

    expect(page(precacheEntries({ ...build, ...change }))).not.toBe(page(precacheEntries(build)));
  });
});

describe('withServiceWorker', () => {
  const projectRoot = mkdtempSync(join(tmpdir(), 'with-service-worker-'));
  mkdirSync(join(projectRoot, 'public', 'icons'), { recursive: true });
  writeFileSync(join(projectRoot, 'public', 'index.html'), '<html></html>');
  writeFileSync(join(projectRoot, 'public', 'icons', 'icon-192.png'), 'png');
  writeFileSync(join(projectRoot, 'public', '.DS_Store'), '');
  afterAll(() => rmSync(projectRoot, { recursive: true, force: true }));

  function serializerFor(output: unknown) {
    const config = { projectRoot, serializer: { customSerializer: async () => output } };
    return withServiceWorker(config).serializer.customSerializer as (
      ...args: unknown[]
    ) => Promise<unknown>;
  }
  const graph = (platform: string, dev = false) => ({ transformOptions: { platform, dev } });
  const exporting = { serializerOptions: { output: 'static' } };

  it("adds the worker to the web export, the build's files written in", async () => {
    const output = { artifacts: [bundle()], assets: [photo] };
    const result = (await serializerFor(output)(
      '/src/main.tsx',
      [],
      graph('web'),
      exporting,
    )) as typeof output;

    const worker = result.artifacts.find((artifact) => artifact.filename === 'sw.js');
    expect(worker?.type).toBe('service-worker');
    for (const url of [
      '/index.html',
      `/_expo/static/js/web/main-${HASH}.js`,
      `/assets/assets/images/city1.${HASH}.webp`,
      '/icons/icon-192.png',
    ]) {
      expect(worker?.source).toContain(`"${url}"`);
    }
    expect(worker?.source).not.toMatch(/\.DS_Store|__WB_MANIFEST|process\.env/);
  }, 20_000);

  it.each([
    ['a phone bundle', graph('ios'), exporting],
    ['the development server', graph('web', true), { serializerOptions: {} }],
  ])('leaves %s alone', async (_, ofGraph, options) => {
    const output = { artifacts: [bundle()], assets: [] };

    expect(await serializerFor(output)('/src/main.tsx', [], ofGraph, options)).toEqual({
      artifacts: [bundle()],
      assets: [],
    });
  });
});
