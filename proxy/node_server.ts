/**
 * The proxy under Node, for local use and tests: the same handler behind node:http, with minute
 * windows in memory for limits. It listens on 127.0.0.1 and takes the client to be the
 * socket's peer; no header a client sends can say otherwise.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type ProxySettings, readProxyConfig } from './config';
import { handleRequest, type HandlerOptions, type ProxyEnv, WEATHER_PATH } from './handler';
import { type Limits, readLimits } from './limits';
import { MinuteWindows } from './rate_limit';

export interface ProxyServerOptions extends HandlerOptions {
  settings: ProxySettings;
  /** 0, the default, for a free one. */
  port?: number;
  /** Given outright, for tests and measuring; by default read from the settings. */
  limits?: Limits;
}

export interface ProxyServer {
  /** The weather endpoint, e.g. http://127.0.0.1:8787/data/2.5/weather, to give the app. */
  readonly url: string;
  /** The limits it counts with. */
  readonly limits: Limits;
  close(): Promise<void>;
}

const ORIGIN_FORM_BASE = 'http://proxy.invalid';

/**
 * Whether the request line's target is a plain path and query that a URL parser keeps as it
 * is. One it would rewrite (dot segments, "//host", backslashes, spaces, an absolute URL) is
 * refused rather than read as something else.
 */
export function isPlainTarget(target: string): boolean {
  if (!target.startsWith('/')) return false;
  try {
    const url = new URL(target, ORIGIN_FORM_BASE);
    return url.origin === ORIGIN_FORM_BASE && `${url.pathname}${url.search}` === target;
  } catch {
    return false;
  }
}

function requestOf(incoming: IncomingMessage, origin: string): Request {
  const headers = new Headers();
  for (const [name, value] of Object.entries(incoming.headers)) {
    if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
  }
  // The handler answers GET only, so no body is ever read.
  return new Request(`${origin}${incoming.url}`, { method: incoming.method, headers });
}

async function send(answer: Response, outgoing: ServerResponse) {
  const body = Buffer.from(await answer.arrayBuffer());
  outgoing.writeHead(answer.status, {
    ...Object.fromEntries(answer.headers),
    'Content-Length': body.length,
  });
  outgoing.end(body);
}

function plainRefusal(outgoing: ServerResponse, status: number, reason: string) {
  outgoing.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  outgoing.end(`${reason}\n`);
}

/** Starts the proxy; rejects, naming the setting, when the settings will not do. */
export function startProxyServer(options: ProxyServerOptions): Promise<ProxyServer> {
  const config = readProxyConfig(options.settings);
  if ('problem' in config) return Promise.reject(new Error(config.problem));
  const limits = options.limits ?? readLimits(options.settings);
  if ('problem' in limits) return Promise.reject(new Error(limits.problem));
  const env: ProxyEnv = {
    ...options.settings,
    CLIENT_LIMITER: new MinuteWindows(limits.clientPerMinute),
    PROXY_LIMITER: new MinuteWindows(limits.totalPerMinute),
  };
  let origin = '';

  async function answer(incoming: IncomingMessage, outgoing: ServerResponse) {
    if (!isPlainTarget(incoming.url ?? ''))
      return plainRefusal(outgoing, 400, 'Bad request target.');
    let request: Request;
    try {
      request = requestOf(incoming, origin);
    } catch {
      return plainRefusal(outgoing, 405, 'Only GET is answered.'); // CONNECT, TRACE and such
    }
    await send(await handleRequest(request, env, incoming.socket.remoteAddress, options), outgoing);
  }

  const server = createServer((incoming, outgoing) => {
    answer(incoming, outgoing).catch(() => {
      if (!outgoing.headersSent) plainRefusal(outgoing, 500, 'The proxy failed.');
      else outgoing.destroy();
    });
  });
  return new Promise((started, failed) => {
    server.once('error', failed);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      started({
        url: `${origin}${WEATHER_PATH}`,
        limits,
        close: () =>
          new Promise((closed) => {
            server.close(() => closed());
            server.closeAllConnections();
          }),
      });
    });
  });
}
