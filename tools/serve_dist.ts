/**
 * Serves the exported web build (dist/) on loopback, answering index.html for
 * any path that is not a file, so a reload on a deep path still opens the app.
 * Usage: tsx tools/serve_dist.ts [directory] [port]
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer, type RequestListener, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

const HASHED = /^\/(_expo|assets)\//;

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * Answers requests from the build in `root`; a function gives the folder at each request,
 * so that a test can deploy another build in place of the first.
 */
export function distHandler(root: string | (() => string)): RequestListener {
  return (request, response) => {
    const base = resolve(typeof root === 'string' ? root : root());
    let pathname = '/';
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      // A malformed escape: answer with the app, like any other unknown path.
    }
    const wanted = normalize(join(base, pathname));
    const inside = wanted === base || wanted.startsWith(base + sep);
    const fallback = join(base, 'index.html');
    const file = inside && isFile(wanted) ? wanted : fallback;
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      // As a static host would: files named by their content are kept, the rest asked again.
      'Cache-Control':
        HASHED.test(pathname) && file !== fallback
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
    });
    createReadStream(file).pipe(response);
  };
}

export function serveDist(root: string, port: number): Promise<Server> {
  const server = createServer(distHandler(root));
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

if (require.main === module) {
  const [directory = 'dist', port = '8081'] = process.argv.slice(2);
  serveDist(directory, Number(port)).then(() =>
    console.log(`Serving ${directory}/ on http://127.0.0.1:${port}`),
  );
}
