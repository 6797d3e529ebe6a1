/**
 * The static host of the web export, set up as a production host is: files named by their
 * content kept for a year, everything else asked again, text gzipped, a page of its own at its
 * name without .html (/privacy), and the app's page for any other path that is not a file, so
 * that a reload on a deep path still opens the app. The browser
 * tests and the load benchmark serve every build with it; a test can also stall it, stop it or
 * deploy another build to it.
 *
 * Usage: npx tsx tools/serve_dist.ts [directory] [port]   (default: dist 8081)
 */
import { readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, posix, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { CONTENT_NAMED } from '../service_worker/with_service_worker';
import { HEADERS_FILE, headerRulesOf, headersFor } from './headers_file';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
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

export const IMMUTABLE = 'public, max-age=31536000, immutable';

export function contentTypeOf(path: string): string {
  if (posix.basename(path) === 'manifest.json') return 'application/manifest+json';
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** Text and the uncompressed font formats; WOFF, WOFF2 and the image formats gain nothing. */
export function isCompressible(path: string): boolean {
  return /^(text\/|application\/(json|manifest)|image\/svg|font\/(ttf|otf))/.test(
    contentTypeOf(path),
  );
}

/** A new version of a content-named file has a new name, so browsers may keep it for good. */
export function cacheControlOf(path: string): string {
  return CONTENT_NAMED.test(path) ? IMMUTABLE : 'no-cache';
}

/** Whether an Accept-Encoding header allows gzip (named or `*`, and not with q=0). */
export function acceptsGzip(header: string | undefined): boolean {
  return (header ?? '').split(',').some((part) => {
    const [coding = '', ...params] = part.trim().toLowerCase().split(';');
    if (coding.trim() !== 'gzip' && coding.trim() !== '*') return false;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** One request to the host, logged as it arrives. */
export interface HostRequest {
  path: string;
  /**
   * What the browser asked for it as (Sec-Fetch-Dest): "document", "script", "font", "image",
   * "manifest"; "serviceworker" for the worker's script, and "empty" for fetch(), which on
   * this host only the service worker calls (the app asks the weather service, elsewhere).
   */
  dest: string;
  /** Body bytes as sent (gzipped where they were); null while the answer is held. */
  bytes: number | null;
  gzip: boolean;
}

export interface DistServer {
  /** The site's root, e.g. http://127.0.0.1:40123/. */
  readonly url: string;
  /** Every request so far, oldest first; a caller may empty it. */
  readonly requests: HostRequest[];
  /** Serves this build from now on, in place of the one before. */
  deploy(root: string): void;
  /** Holds the answer to every path that matches (all of them by default) until the host closes. */
  stall(paths?: RegExp): void;
  close(): Promise<void>;
}

const gzipped = new Map<string, { key: string; body: Buffer }>();

/** A file's gzipped body, made once per version of the file: serving adds no work to a timed load. */
function gzipOf(file: string, raw: Buffer, key: string): Buffer {
  const known = gzipped.get(file);
  if (known?.key === key) return known.body;
  const body = gzipSync(raw, { level: 9 });
  gzipped.set(file, { key, body });
  return body;
}

function requestedPath(request: IncomingMessage): string {
  try {
    return decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
  } catch {
    return '/'; // a malformed escape gets the page, as any other unknown path does
  }
}

const isFileInside = (root: string, file: string) => {
  try {
    return file.startsWith(root + sep) && statSync(file).isFile();
  } catch {
    return false;
  }
};

/**
 * The file to send for a path: itself when it is a file inside the build; else a page of that
 * name (/privacy from privacy.html, as Cloudflare Pages and Netlify serve it); else the app's page.
 */
function fileFor(root: string, path: string): { file: string; isPage: boolean } {
  const wanted = normalize(join(root, path));
  // The build's _headers is the host's to read, not a file to send.
  if (wanted !== join(root, HEADERS_FILE) && isFileInside(root, wanted)) {
    return { file: wanted, isPage: false };
  }
  if (!path.endsWith('/') && isFileInside(root, `${wanted}.html`)) {
    return { file: `${wanted}.html`, isPage: false };
  }
  return { file: join(root, 'index.html'), isPage: true };
}

/** Serves the build in `root` on 127.0.0.1, on a free port unless told. */
export function serveDist(root: string, { port = 0 } = {}): Promise<DistServer> {
  let current = resolve(root);
  let held: RegExp | undefined;
  const requests: HostRequest[] = [];

  function answer(request: IncomingMessage, response: ServerResponse) {
    const path = requestedPath(request);
    const dest = request.headers['sec-fetch-dest'];
    const logged: HostRequest = {
      path,
      dest: typeof dest === 'string' ? dest : '',
      bytes: null,
      gzip: false,
    };
    requests.push(logged);
    if (held?.test(path)) return;
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const { file, isPage } = fileFor(current, path);
    let raw: Buffer;
    let version: string;
    try {
      const stats = statSync(file);
      [raw, version] = [readFileSync(file), `${stats.mtimeMs}:${stats.size}`];
    } catch {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end(`No build in ${current}\n`);
      return;
    }
    const compressible = isCompressible(file);
    logged.gzip = compressible && acceptsGzip(request.headers['accept-encoding']);
    const body = logged.gzip ? gzipOf(file, raw, version) : raw;
    logged.bytes = body.length;
    response.writeHead(200, {
      ...headersFor(headerRulesOf(current), path),
      'Content-Type': contentTypeOf(file),
      'Content-Length': body.length,
      'Cache-Control': isPage ? 'no-cache' : cacheControlOf(path),
      ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
      ...(logged.gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  }

  const server = createServer(answer);
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address() as AddressInfo;
      done({
        url: `http://127.0.0.1:${address.port}/`,
        requests,
        deploy: (next) => void (current = resolve(next)),
        stall: (paths = /^/) => void (held = paths),
        close: () =>
          new Promise((closed) => {
            server.close(() => closed());
            server.closeAllConnections(); // held answers included
          }),
      });
    });
  });
}

if (require.main === module) {
  const [directory = 'dist', port = '8081'] = process.argv.slice(2);
  serveDist(directory, { port: Number(port) }).then(
    (server) => console.log(`Serving ${directory}/ on ${server.url}`),
    (error: Error) => {
      console.error(`Could not serve ${directory}/: ${error.message}`);
      process.exit(1);
    },
  );
}
