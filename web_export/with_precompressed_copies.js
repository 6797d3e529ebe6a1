// @ts-check
/**
 * Makes `npx expo export --platform web` write a Brotli and a gzip copy beside each text file
 * of the web build (main-….js.br, main-….js.gz, index.html.br, …), the names that static hosts
 * look for when a browser accepts those encodings: Caddy's `precompressed`, nginx's
 * `brotli_static` and `gzip_static`, sirv's `brotli` and `gzip`. Brotli at its best quality, which
 * only a build has the time for, is a sixth smaller than gzip on the bundle.
 *
 * The step sees the bundle, the worker and the assets as Metro's serializer hands them back,
 * and the public folder, which @expo/cli copies as it is; the page it makes as @expo/cli does
 * (./exported_page.js). It must wrap every other step, so that it sees their files too.
 */
const { existsSync, readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');
const { env } = require('node:process');
const { brotliCompressSync, constants, gzipSync } = require('node:zlib');

const { assetUrls } = require('../service_worker/with_service_worker');
const { exportedPage } = require('./exported_page');
const { afterWebExport } = require('./web_export_step');

/** @typedef {import('./web_export_step').Artifact} Artifact */
/** @typedef {import('./web_export_step').Asset} Asset */

/** The export's text formats, by extension; fonts other than TTF/OTF and images are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|webmanifest|txt|xml|svg|ttf|otf)$/i;

/** Whether a file is text that a host sends compressed (tools/serve_dist.ts asks this too). */
function isCompressible(/** @type {string} */ file) {
  return COMPRESSIBLE.test(file);
}

/**
 * The `.br` and `.gz` copies of one file, each only when it is smaller than the file: a host
 * that finds no copy sends the file as it is.
 * @param {string} filename
 * @param {string | Buffer} contents
 * @returns {Artifact[]}
 */
function compressedCopies(filename, contents) {
  const raw = Buffer.from(contents);
  const copies = [
    {
      filename: `${filename}.br`,
      source: brotliCompressSync(raw, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      }),
    },
    { filename: `${filename}.gz`, source: gzipSync(raw, { level: 9 }) },
  ];
  return copies
    .filter((copy) => copy.source.length < raw.length)
    .map((copy) => ({ ...copy, type: 'precompressed', metadata: {} }));
}

/** Every file under `directory` but hidden ones, by its path from there, with its contents. */
function listFiles(/** @type {string} */ directory, prefix = '') {
  /** @type {{ filename: string, contents: Buffer }[]} */
  const files = [];
  if (!existsSync(directory)) return files;
  for (const entry of readdirSync(directory, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const full = path.join(directory, entry.name);
    const filename = prefix + entry.name;
    if (entry.isDirectory()) files.push(...listFiles(full, `${filename}/`));
    else if (entry.isFile()) files.push({ filename, contents: readFileSync(full) });
  }
  return files;
}

/**
 * Every text file the export writes, by its path in the build, with its contents.
 * @param {{ artifacts: Artifact[], assets: Asset[], publicFiles: { filename: string, contents: Buffer }[], page: string }} build
 */
function textFiles({ artifacts, assets, publicFiles, page }) {
  /** @type {Map<string, string | Buffer>} */
  const files = new Map();
  for (const file of publicFiles) files.set(file.filename, file.contents);
  for (const asset of assets) {
    assetUrls(asset).forEach(({ url }, index) => {
      const source = asset.files?.[index];
      if (source) files.set(url.replace(/^\//, ''), readFileSync(source));
    });
  }
  // A css-external artifact is a link for the page; its filename is a URL, not a file.
  for (const artifact of artifacts) {
    if (artifact.type !== 'css-external') files.set(artifact.filename, artifact.source);
  }
  // Written over the template that the public folder holds.
  files.set('index.html', page);
  return [...files].filter(([filename]) => isCompressible(filename));
}

/**
 * Adds the precompressed copies to the web export of the project whose Metro config this is.
 * @template {{ projectRoot: string, serializer: { customSerializer?: any } }} C
 * @param {C} config
 * @returns {C}
 */
function withPrecompressedCopies(config) {
  // Where @expo/cli copies the rest of the export's own files from.
  const publicDir = path.join(config.projectRoot, env.EXPO_PUBLIC_FOLDER ?? 'public');
  return afterWebExport(config, 'withPrecompressedCopies', async (artifacts, assets) => {
    const files = textFiles({
      artifacts,
      assets,
      publicFiles: listFiles(publicDir),
      page: await exportedPage(config.projectRoot, artifacts),
    });
    return [
      ...artifacts,
      ...files.flatMap(([filename, contents]) => compressedCopies(filename, contents)),
    ];
  });
}

module.exports = { withPrecompressedCopies, compressedCopies, isCompressible, textFiles };
