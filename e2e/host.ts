import type { Page } from '@playwright/test';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { distHandler } from '../tools/serve_dist';

export interface Host {
  /** The site's root, e.g. http://127.0.0.1:40123/. */
  readonly url: string;
  /** Paths asked for, oldest first. */
  readonly asked: string[];
  /** Serves this build from now on, in place of the one before. */
  deploy(root: string): void;
  /** Holds every answer from now on until the host closes, as a host that has stalled. */
  stall(): void;
  close(): Promise<void>;
}

/**
 * A host of the web build of its own, on a free port: a new origin, so no worker of another
 * test is in the way, and one a test can stall, stop or deploy to.
 */
export async function startHost(root: string): Promise<Host> {
  let current = root;
  let stalled = false;
  const asked: string[] = [];
  const serve = distHandler(() => current);
  const server = createServer((request, response) => {
    asked.push(new URL(request.url ?? '/', 'http://x').pathname);
    if (!stalled) serve(request, response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    asked,
    deploy: (next) => void (current = next),
    stall: () => void (stalled = true),
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/**
 * Waits until the page's service worker has installed, its files all kept, and is the one
 * that will answer the next visit; returns its script's path.
 */
export function workerActive(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return new URL(registration.active!.scriptURL).pathname;
  });
}

/** The paths of everything in the origin's Cache Storage, without Workbox's revision marks. */
export function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(new URL(request.url).pathname);
      }
    }
    return paths.sort();
  });
}
