/**
 * The static host of the web export, set up as a production host is: files named by their
 * content kept for a year, everything else asked again, text sent as Brotli or gzip, a page of
 * its own at its name without .html (/privacy), and the app's page for any other path that is
 * not a file, so that a reload on a deep path still opens the app. It sends the headers of the
 * build's _headers, and never that file. Text goes out as the export's precompressed copy
 * beside the file (file.js.br, file.js.gz), as Caddy's `precompressed`, nginx's
 * `brotli_static` and sirv do; a build without copies is compressed here, as hosts that
 * compress on their own do. The browser tests and the load benchmark serve every build with
 * it; a test can also stall it, stop it or deploy another build to it.
 *
 * Usage: npx tsx tools/serve_dist.ts [directory] [port]   (default: dist 8081)
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, posix, resolve, sep } from 'node:path';

import { CONTENT_NAMED } from '../service_worker/with_service_worker';
import { HEADERS_FILE, headerRulesOf, headersFor } from './headers_file';
import { compressedCopies, isCompressible } from '../web_export/with_precompressed_copies';

export { isCompressible };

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

/** A new version of a content-named file has a new name, so browsers may keep it for good. */
export function cacheControlOf(path: string): string {
  return CONTENT_NAMED.test(path) ? IMMUTABLE : 'no-cache';
}

export type Encoding = 'br' | 'gzip';

/** The file name ending of each encoding's copy. */
const COPY_EXTENSION: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/**
 * The encoding to send text in for an Accept-Encoding header: Brotli when it is allowed, else
 * gzip, else none. A coding is allowed when named, or matched by `*`, with a q above 0.
 */
export function encodingFor(header: string | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [coding = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    weights.set(coding.trim(), q === undefined ? 1 : Number(q.slice(2)));
  }
  const allowed = (coding: Encoding) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).find(allowed) ?? null;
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
  /** Body bytes as sent (compressed where they were); null while the answer is held. */
  bytes: number | null;
  /** Whether the body was text, which goes compressed to a browser that accepts it. */
  compressible: boolean;
  /** The body's Content-Encoding; null when sent as it is. */
  encoding: Encoding | null;
  /** Whether the body was the build's own compressed copy, rather than compressed here. */
  precompressed: boolean;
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

const compressed = new Map<string, { key: string; copies: Map<string, Buffer> }>();

/**
 * A file's body in an encoding: the build's copy beside it, or else one made here, once per
 * version of the file, so that serving adds no work to a timed load; undefined when
 * compressing it gains nothing.
 */
function encodedBody(
  file: string,
  raw: Buffer,
  version: string,
  encoding: Encoding,
): { body: Buffer; precompressed: boolean } | undefined {
  const copy = file + COPY_EXTENSION[encoding];
  if (existsSync(copy)) return { body: readFileSync(copy), precompressed: true };
  let known = compressed.get(file);
  if (known?.key !== version) {
    const copies = compressedCopies(file, raw).map(
      ({ filename, source }) => [filename, Buffer.from(source)] as const,
    );
    known = { key: version, copies: new Map(copies) };
    compressed.set(file, known);
  }
  const body = known.copies.get(copy);
  return body && { body, precompressed: false };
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
      compressible: false,
      encoding: null,
      precompressed: false,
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
    logged.compressible = compressible;
    const encoding = compressible ? encodingFor(request.headers['accept-encoding']) : null;
    const encoded = encoding ? encodedBody(file, raw, version, encoding) : undefined;
    const body = encoded?.body ?? raw;
    logged.encoding = encoded ? encoding : null;
    logged.precompressed = encoded?.precompressed ?? false;
    logged.bytes = body.length;
    response.writeHead(200, {
      ...headersFor(headerRulesOf(current), path),
      'Content-Type': contentTypeOf(file),
      'Content-Length': body.length,
      'Cache-Control': isPage ? 'no-cache' : cacheControlOf(path),
      ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
      ...(logged.encoding ? { 'Content-Encoding': logged.encoding } : {}),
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
