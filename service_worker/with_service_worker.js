// @ts-check
/**
 * Makes `npx expo export --platform web` write the service worker, `sw.js`, beside the page:
 * the export is the whole web build, and a host needs to run nothing else. Metro's serializer
 * knows every file the bundle refers to; this wraps Expo's serializer, and once it has made the
 * web bundle, adds the worker (service_worker/worker.ts with Workbox, bundled by esbuild) with
 * the list of the files it keeps written in.
 */
const { createHash } = require('node:crypto');
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');
// Node's own, by name: Babel's Expo preset (which Jest applies) rewrites the global process.env.
const { env } = require('node:process');

const { afterWebExport } = require('../web_export/web_export_step');

/** Where the worker goes in the export, and so its URL: it serves the whole site from the root. */
const WORKER_FILE = 'sw.js';
const WORKER_SOURCE = path.join(__dirname, 'worker.ts');

// Metro names bundles and assets after a digest of their content (main-7b42….js,
// city1.91d6….webp, close-icon.808e…@2x.png): the name alone tells a new version. The host
// (tools/serve_dist.ts) lets browsers keep such files for good by the same rule.
const CONTENT_NAMED = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

// Rules the host reads (Cloudflare Pages' and Netlify's convention) and never serves.
const HOST_FILES = new Set(['/_headers', '/_redirects']);

/** @typedef {{ url: string, revision: string | null }} PrecacheEntry */
/** @typedef {import('../web_export/web_export_step').Artifact} Artifact */
/** @typedef {import('../web_export/web_export_step').Asset} Asset */

const md5 = (/** @type {string | Buffer} */ data) => createHash('md5').update(data).digest('hex');

/** A file's entry: content-named files need no revision; any other is known by its content. */
function entryFor(/** @type {string} */ url, /** @type {() => string} */ digest) {
  return { url, revision: CONTENT_NAMED.test(url) ? null : digest() };
}

/**
 * The URL of each file the export writes for an asset, one per scale (as @expo/cli names them);
 * a scale listed twice (icon.png and icon@1x.png) is one file.
 */
function assetUrls(/** @type {Asset} */ asset) {
  const folder = asset.httpServerLocation.replace(/\/assets\?export_path=(.*)/, '$1');
  return asset.scales.map((scale, index) => ({
    url: `${folder}/${asset.name}${scale === 1 ? '' : `@${scale}x`}.${asset.type}`,
    digest: () => `${asset.fileHashes?.[index] ?? asset.hash}@${scale}`,
  }));
}

/** Every file under `directory` but hidden ones, as URL paths with their contents. */
function listFiles(/** @type {string} */ directory, prefix = '') {
  /** @type {{ url: string, contents: Buffer }[]} */
  const files = [];
  for (const entry of readdirSync(directory, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const full = path.join(directory, entry.name);
    const url = `${prefix}/${entry.name}`;
    if (entry.isDirectory()) files.push(...listFiles(full, url));
    else if (entry.isFile()) files.push({ url, contents: readFileSync(full) });
  }
  return files;
}

/**
 * What the worker keeps: the bundle's own files (scripts, style sheets), every scale of every
 * asset, and the public folder, whose index.html becomes the page, but for the host's own
 * rules (`_headers`). The page is written after
 * the bundle, from the template, the bundle's names and the app's config, so its revision is
 * a digest of those. Files whose URLs match `onDemand` are left to the browser's own cache.
 *
 * @param {{ artifacts: Artifact[], assets: Asset[], publicFiles: { url: string, contents: Buffer }[], appConfig?: string, onDemand?: RegExp }} build
 * @returns {PrecacheEntry[]}
 */
function precacheEntries({ artifacts, assets, publicFiles, appConfig = '', onDemand }) {
  const bundleFiles = artifacts.filter(
    (artifact) => artifact.type === 'js' || artifact.type === 'css',
  );
  const template = publicFiles.find((file) => file.url === '/index.html');
  /** @type {Map<string, PrecacheEntry>} */
  const entries = new Map();
  const add = (/** @type {PrecacheEntry} */ entry) => {
    if (!entries.has(entry.url) && !onDemand?.test(entry.url)) entries.set(entry.url, entry);
  };

  add({
    url: '/index.html',
    revision: md5(
      [template?.contents ?? '', appConfig, ...bundleFiles.map((file) => file.filename)].join('\n'),
    ),
  });
  for (const artifact of bundleFiles) {
    add(entryFor(`/${artifact.filename}`, () => md5(artifact.source)));
  }
  for (const asset of assets) {
    for (const { url, digest } of assetUrls(asset)) add(entryFor(url, digest));
  }
  for (const file of publicFiles) {
    if (file.url === '/index.html' || HOST_FILES.has(file.url)) continue;
    add(entryFor(file.url, () => md5(file.contents)));
  }
  return [...entries.values()];
}

/** The worker's code with the list written in, Workbox and all, minified. */
async function buildWorker(/** @type {PrecacheEntry[]} */ entries) {
  const esbuild = require('esbuild');
  const result = await esbuild.build({
    entryPoints: [WORKER_SOURCE],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    define: {
      // Workbox logs each step unless built for production.
      'process.env.NODE_ENV': '"production"',
      'self.__WB_MANIFEST': JSON.stringify(entries),
    },
    logLevel: 'silent',
  });
  const [output] = result.outputFiles;
  if (!output) throw new Error('esbuild wrote no service worker');
  return output.text;
}

/** Every config file the project has: app.json, and the dynamic config that reads it. */
function readAppConfig(/** @type {string} */ projectRoot) {
  return ['app.json', 'app.config.js', 'app.config.ts']
    .map((name) => {
      try {
        return readFileSync(path.join(projectRoot, name), 'utf8');
      } catch {
        return ''; // not this one
      }
    })
    .join('\n');
}

/**
 * Adds the worker to the web export of the project whose Metro config this is. It does not
 * keep the files that match `onDemand`: those a page fetches only when it needs them.
 * @template {{ projectRoot: string, serializer: { customSerializer?: any } }} C
 * @param {C} config
 * @param {{ onDemand?: RegExp }} [options]
 * @returns {C}
 */
function withServiceWorker(config, { onDemand } = {}) {
  // Where @expo/cli copies the page and the rest of the export's own files from.
  const publicDir = path.join(config.projectRoot, env.EXPO_PUBLIC_FOLDER ?? 'public');
  return afterWebExport(config, 'withServiceWorker', async (artifacts, assets) => {
    const entries = precacheEntries({
      artifacts,
      assets,
      publicFiles: listFiles(publicDir),
      appConfig: readAppConfig(config.projectRoot),
      onDemand,
    });
    // A type of its own: Expo writes every artifact to its filename, and links only js and css.
    return [
      ...artifacts,
      {
        filename: WORKER_FILE,
        originFilename: path.relative(config.projectRoot, WORKER_SOURCE),
        type: 'service-worker',
        metadata: {},
        source: await buildWorker(entries),
      },
    ];
  });
}

module.exports = {
  withServiceWorker,
  precacheEntries,
  buildWorker,
  assetUrls,
  WORKER_FILE,
  CONTENT_NAMED,
};
