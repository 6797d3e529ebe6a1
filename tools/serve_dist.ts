/**
 * The static host of the web export: sirv, set up as a production host is. Files named by
 * their content are kept for a year and everything else is asked again; text goes out as the
 * export's precompressed copy beside the file (file.js.br, file.js.gz) when the browser accepts
 * it; a page of its own answers at its file's name and without .html (/privacy.html and
 * /privacy, as Cloudflare Pages and Netlify map it); and any other path that is not a file
 * gets the app's page, so that a reload on a deep path still opens the app. It sends the
 * headers of the build's _headers, and never that file.
 *
 * Around sirv, only what the browser tests and the load benchmark need: a log of the requests,
 * answers held back (stall), another build deployed at the same address, and close.
 *
 * Usage: npx tsx tools/serve_dist.ts [directory] [port]   (default: dist 8081)
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import sirv from 'sirv';

import { CONTENT_NAMED } from '../service_worker/precache';
import { HEADERS_FILE, headerRulesOf, headersFor } from './headers_file';
import { isCompressible } from '../web_export/compressed_copies';

export { isCompressible };

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** A new version of a content-named file has a new name, so browsers may keep it for good. */
const cacheControlOf = (path: string) => (CONTENT_NAMED.test(path) ? IMMUTABLE : 'no-cache');

// sirv's type table (mrmime) has none for .ico: the favicon would go with an empty Content-Type.
const TYPES_SIRV_LACKS: Record<string, string> = { '.ico': 'image/x-icon' };

/** One request to the host, logged as it arrives. */
export interface HostRequest {
  path: string;
  /**
   * What the browser asked for it as (Sec-Fetch-Dest): "document", "script", "font", "image",
   * "manifest"; "serviceworker" for the worker's script, and "empty" for fetch(), which on
   * this host only the service worker calls (the app asks the weather service, elsewhere).
   */
  dest: string;
  /** Body bytes as sent (compressed where they were); null until the answer has gone out whole. */
  bytes: number | null;
  /** Whether the body was text, which goes compressed to a browser that accepts it. */
  compressible: boolean;
  /** The body's Content-Encoding; null when sent as it is. */
  encoding: 'br' | 'gzip' | null;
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

function hostFor(root: string) {
  return sirv(root, {
    // The folder is read on each request, not once at the start, so that a build exported
    // again under a running host is served as it now is. Cache-Control is set below either way.
    dev: true,
    single: true,
    extensions: ['html'],
    brotli: true,
    gzip: true,
    // A missing file named by its content is a 404, not the app's page kept for a year.
    ignores: [CONTENT_NAMED],
    setHeaders(response, path) {
      for (const [name, value] of Object.entries(headersFor(headerRulesOf(root), path))) {
        response.setHeader(name, value);
      }
      response.setHeader('Cache-Control', cacheControlOf(path));
      const type = TYPES_SIRV_LACKS[extname(path).toLowerCase()];
      if (type) response.setHeader('Content-Type', type);
    },
  });
}

/** A request's path as sirv takes it: up to the query, decoded unless the escape is malformed. */
function pathOf(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '/';
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}

/** Whether sirv would answer a path with the build's _headers, by any spelling of it. */
const isHeadersFile = (root: string, path: string) =>
  join(root, path.replace(/\/$/, '')) === join(root, HEADERS_FILE);

/** Logs what goes out as the answer's headers are written (so before its body). */
function logOnHead(logged: HostRequest, request: IncomingMessage, response: ServerResponse) {
  const writeHead = response.writeHead;
  response.writeHead = function (this: ServerResponse, ...args: Parameters<typeof writeHead>) {
    const result = writeHead.apply(this, args);
    const type = String(response.getHeader('content-type') ?? '');
    const encoding = response.getHeader('content-encoding');
    // A path with no file name's extension was answered with a page, which is text.
    logged.compressible =
      response.statusCode === 200 && (isCompressible(logged.path) || type.startsWith('text/html'));
    logged.encoding = encoding === 'br' || encoding === 'gzip' ? encoding : null;
    logged.bytes =
      request.method === 'HEAD' ? 0 : Number(response.getHeader('content-length') ?? 0);
    return result;
  } as typeof writeHead;
}

/** Serves the build in `root` on 127.0.0.1, on a free port unless told. */
export function serveDist(root: string, { port = 0 } = {}): Promise<DistServer> {
  let current = resolve(root);
  let serve = hostFor(current);
  let held: RegExp | undefined;
  const requests: HostRequest[] = [];

  const server = createServer((request, response) => {
    const dest = request.headers['sec-fetch-dest'];
    const logged: HostRequest = {
      path: pathOf(request.url ?? '/'),
      dest: typeof dest === 'string' ? dest : '',
      bytes: null,
      compressible: false,
      encoding: null,
    };
    requests.push(logged);
    if (held?.test(logged.path)) return;
    logOnHead(logged, request, response);
    // The build's _headers is the host's to read, not a file to send.
    if (isHeadersFile(current, logged.path)) {
      response.writeHead(404).end();
      return;
    }
    serve(request, response);
  });

  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address() as AddressInfo;
      done({
        url: `http://127.0.0.1:${address.port}/`,
        requests,
        deploy: (next) => {
          current = resolve(next);
          serve = hostFor(current);
        },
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
