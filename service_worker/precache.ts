/**
 * The service worker of the web build, `sw.js`, with the list of the files it keeps written
 * in: Workbox's precaching and routing bundled with esbuild around ./worker.ts.
 */
import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where the worker goes in the build, and so its URL: it serves the whole site from the root. */
export const WORKER_FILE = 'sw.js';

const WORKER_SOURCE = join(__dirname, 'worker.ts');

// Metro names bundles and assets after a digest of their content (main-7b42….js,
// city1.91d6….webp, close-icon.808e…@2x.png): the name alone tells a new version. The host
// (tools/serve_dist.ts) lets browsers keep such files for good by the same rule.
export const CONTENT_NAMED = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

// Rules the host reads (Cloudflare Pages' and Netlify's convention) and never serves, EAS
// Update's manifest of the export, and the worker itself.
const NOT_KEPT = new Set(['/_headers', '/_redirects', '/metadata.json', `/${WORKER_FILE}`]);

export interface PrecacheEntry {
  url: string;
  revision: string | null;
}

/** A file of the build as the worker's list sees it: its URL and a way to read it. */
export interface BuiltFile {
  url: string;
  contents: () => Buffer | string;
}

const md5 = (data: Buffer | string) => createHash('md5').update(data).digest('hex');

/**
 * What the worker keeps: every file of the build, the page first, each content-named one
 * without a revision and any other with a digest of its content. Left out: the host's own
 * rules, the compressed copies (the browser keeps what they decode to) and the files whose
 * URLs match `onDemand`.
 */
export function precacheEntries(files: BuiltFile[], onDemand?: RegExp): PrecacheEntry[] {
  const kept = files.filter(
    (file) => !NOT_KEPT.has(file.url) && !/\.(br|gz)$/.test(file.url) && !onDemand?.test(file.url),
  );
  const pageFirst = [
    ...kept.filter((file) => file.url === '/index.html'),
    ...kept.filter((file) => file.url !== '/index.html'),
  ];
  return pageFirst.map((file) => ({
    url: file.url,
    revision: CONTENT_NAMED.test(file.url) ? null : md5(file.contents()),
  }));
}

/** The worker's code with the list written in, Workbox and all, minified. */
export async function buildWorker(entries: PrecacheEntry[]): Promise<string> {
  const result = await build({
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

/**
 * Writes the worker into the build at `directory`, keeping `files` (its files as they stand,
 * the page in its final form) but those that match `onDemand`.
 */
export async function writeServiceWorker(
  directory: string,
  files: { url: string; path: string }[],
  { onDemand }: { onDemand?: RegExp } = {},
): Promise<void> {
  const entries = precacheEntries(
    files.map((file) => ({ url: file.url, contents: () => readFileSync(file.path) })),
    onDemand,
  );
  writeFileSync(join(directory, WORKER_FILE), await buildWorker(entries));
}
