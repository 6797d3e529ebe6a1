/**
 * A static server for one web export, set up as a production host would be: text gzipped,
 * hashed files cached for a year, the page itself revalidated, index.html for unknown paths.
 * Files are read and compressed once at start, so serving adds no work to a timed run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, posix, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
};

// Formats that are compressed already (woff/woff2, the image formats) gain nothing from gzip.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
]);

// Metro names bundles and assets after a hex digest of their content, e.g.
// main-07e3….js, Oswald_700Bold.10c6….ttf, close-icon.808e…@2x.png.
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

export function contentTypeOf(path: string): string {
  if (posix.basename(path) === 'manifest.json') return 'application/manifest+json';
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export function isCompressible(path: string): boolean {
  return COMPRESSIBLE.has(extname(path).toLowerCase());
}

/** Hashed files under /_expo/ and /assets/ never change; anything else must be revalidated. */
export function cacheControlOf(path: string): string {
  const underBuildFolders = path.startsWith('/_expo/') || path.startsWith('/assets/');
  return underBuildFolders && HASHED_NAME.test(posix.basename(path)) ? IMMUTABLE : 'no-cache';
}

/** Whether an Accept-Encoding header allows gzip (present, and not with q=0). */
export function acceptsGzip(header: string | undefined): boolean {
  return (header ?? '').split(',').some((part) => {
    const [coding = '', ...params] = part.trim().toLowerCase().split(';');
    if (coding.trim() !== 'gzip' && coding.trim() !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

interface StoredFile {
  type: string;
  cacheControl: string;
  raw: Buffer;
  gzipped?: Buffer;
}

/** One answer the server sent: the path asked for, the bytes of the body, and their coding. */
export interface Served {
  path: string;
  bodyBytes: number;
  gzip: boolean;
  /**
   * What the browser asked for it as (Sec-Fetch-Dest): "document", "script", "font", "image",
   * "manifest"; "serviceworker" for the worker's script, and "empty" for fetch(), which on this
   * host only the service worker calls (the app fetches the weather from the service).
   */
  dest: string;
}

export interface BuildServer {
  readonly url: string;
  /** Every answer since the last reset, oldest first. */
  readonly served: Served[];
  /** The body size of each file as it would be sent gzipped, by URL path, where gzip applies. */
  readonly gzipSizes: ReadonlyMap<string, number>;
  close(): Promise<void>;
}

function listFiles(root: string, directory = root): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return listFiles(root, path);
    return entry.isFile() ? [path] : [];
  });
}

function loadFiles(root: string): Map<string, StoredFile> {
  const files = new Map<string, StoredFile>();
  for (const path of listFiles(root)) {
    const urlPath = '/' + relative(root, path).split(sep).join('/');
    const raw = readFileSync(path);
    files.set(urlPath, {
      type: contentTypeOf(urlPath),
      cacheControl: cacheControlOf(urlPath),
      raw,
      gzipped: isCompressible(urlPath) ? gzipSync(raw, { level: 9 }) : undefined,
    });
  }
  return files;
}

function requestedPath(request: IncomingMessage): string {
  try {
    return posix.normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
  } catch {
    return '/'; // a malformed escape gets the page, like any other unknown path
  }
}

/** Serves the export in `root` on a free loopback port. */
export function serveBuild(root: string): Promise<BuildServer> {
  const files = loadFiles(root);
  const index = files.get('/index.html');
  if (!index) throw new Error(`${root} holds no index.html`);
  const served: Served[] = [];

  function answer(request: IncomingMessage, response: ServerResponse) {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const path = requestedPath(request);
    const file = files.get(path) ?? index!;
    const gzip = file.gzipped !== undefined && acceptsGzip(request.headers['accept-encoding']);
    const body = gzip ? file.gzipped! : file.raw;
    response.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': body.length,
      'Cache-Control': file.cacheControl,
      ...(file.gzipped ? { Vary: 'Accept-Encoding' } : {}),
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    const dest = request.headers['sec-fetch-dest'];
    served.push({ path, bodyBytes: body.length, gzip, dest: typeof dest === 'string' ? dest : '' });
    response.end(request.method === 'HEAD' ? undefined : body);
  }

  const gzipSizes = new Map<string, number>();
  for (const [path, file] of files) if (file.gzipped) gzipSizes.set(path, file.gzipped.length);

  const server = createServer(answer);
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({
        url: `http://127.0.0.1:${port}/`,
        served,
        gzipSizes,
        close: () =>
          new Promise((closed) => {
            server.close(() => closed());
            server.closeAllConnections();
          }),
      });
    });
  });
}
