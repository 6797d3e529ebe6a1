/**
 * The proxy: one Fetch handler that answers the app's two weather requests with the service's
 * answer, adding a key that never leaves the server. It runs as it is on Cloudflare Workers
 * (worker.ts) and under Node (node_server.ts); each says who the client is.
 */
import { clientKey } from './client_key';
import { type ProxyConfig, type ProxySettings, readProxyConfig } from './config';
import type { RateLimiter, RateLimitOutcome } from './rate_limit';
import { parseWeatherQuery, serviceQuery } from './weather_query';

export interface ProxyEnv extends ProxySettings {
  /** Counts each client's requests (an IPv6 /64 as one client), before the whole proxy's. */
  CLIENT_LIMITER: RateLimiter;
  /** Counts all requests, so that many clients together stay below the plan's limit. */
  PROXY_LIMITER: RateLimiter;
}

export interface HandlerOptions {
  /** How long the service may take for its whole answer: well inside the app's 30 s. */
  timeLimitMs?: number;
  fetch?: typeof fetch;
}

export const WEATHER_PATH = '/data/2.5/weather';
export const SERVICE_TIME_LIMIT_MS = 10_000;
/** Longest path and query taken; the longest city text, encoded, fits with room to spare. */
export const MAX_TARGET_LENGTH = 4096;
// A current-weather answer is under 1 KB.
const MAX_ANSWER_BYTES = 64 * 1024;
// Workers' binding cannot tell when a key may go again; its periods are 10 or 60 s.
const DEFAULT_RETRY_AFTER_S = 60;
const NULL_BODY_STATUSES = new Set([204, 205, 304]);

const configs = new WeakMap<object, ReturnType<typeof readProxyConfig>>();

function configOf(env: ProxyEnv) {
  let config = configs.get(env);
  if (!config) configs.set(env, (config = readProxyConfig(env)));
  return config;
}

/** Answers one request; `clientAddress` is the client's IP address as the platform knows it. */
export async function handleRequest(
  request: Request,
  env: ProxyEnv,
  clientAddress: string | null | undefined,
  options: HandlerOptions = {},
): Promise<Response> {
  const config = configOf(env);
  if ('problem' in config) return refusal(500, 'The proxy is not set up.');

  // Another site's page is refused before it can spend anything; phones send no Origin.
  const origin = request.headers.get('Origin');
  if (origin !== null && !config.allowedOrigins.has(origin)) {
    return refusal(403, 'Origin not allowed.');
  }
  const cors = corsHeaders(origin);
  if (request.method === 'OPTIONS' && origin !== null) {
    return new Response(null, {
      status: 204,
      headers: {
        ...cors,
        'Access-Control-Allow-Methods': 'GET',
        'Access-Control-Max-Age': '86400',
        'Cache-Control': 'no-store',
      },
    });
  }
  if (request.method !== 'GET') {
    return refusal(405, 'Only GET is answered.', { ...cors, Allow: 'GET' });
  }

  const url = new URL(request.url);
  if (url.pathname.length + url.search.length > MAX_TARGET_LENGTH) {
    return refusal(414, 'URL too long.', cors);
  }
  if (url.pathname !== WEATHER_PATH) return refusal(404, 'Not found.', cors);
  const query = parseWeatherQuery(url.search.slice(1));
  if ('problem' in query) return refusal(400, query.problem, cors);

  const client = clientKey(clientAddress);
  const own = await env.CLIENT_LIMITER.limit({ key: client });
  if (!own.success) return tooMany(own, cors);
  const all = await env.PROXY_LIMITER.limit({ key: 'proxy' });
  if (!all.success) {
    // Refused for everyone's sake, not for anything the client did: under Node it gets its
    // request back. Workers' binding cannot give back, so there it stays counted.
    env.CLIENT_LIMITER.refund?.({ key: client });
    return tooMany(all, cors);
  }

  return askService(serviceUrl(config, serviceQuery(query, config.apiKey)), cors, options);
}

function tooMany(outcome: RateLimitOutcome, cors: Record<string, string>): Response {
  return refusal(429, 'Too many requests; try again later.', {
    ...cors,
    'Retry-After': String(outcome.retryAfter ?? DEFAULT_RETRY_AFTER_S),
  });
}

function serviceUrl(config: ProxyConfig, query: string): string {
  const base = config.serviceUrl;
  const separator = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return `${base}${separator}${query}`;
}

/** The service's status, Content-Type and body bytes, as they came; nothing else of its. */
async function askService(
  url: string,
  cors: Record<string, string>,
  { timeLimitMs = SERVICE_TIME_LIMIT_MS, fetch: fetchFrom = fetch }: HandlerOptions,
): Promise<Response> {
  const signal = AbortSignal.timeout(timeLimitMs);
  let answer: Response;
  let body: Uint8Array<ArrayBuffer>;
  try {
    // A redirect is not followed: the proxy talks to the endpoint it was given, or to none.
    answer = await fetchFrom(url, { signal, redirect: 'manual' });
    if (answer.status >= 300 && answer.status < 400) {
      void answer.body?.cancel().catch(() => {});
      return refusal(502, 'The weather service failed.', cors);
    }
    body = await readBody(answer, signal);
  } catch {
    // The error is not logged: it may quote the URL, which holds the key.
    return signal.aborted
      ? refusal(504, 'The weather service did not answer in time.', cors)
      : refusal(502, 'The weather service failed.', cors);
  }
  const headers: Record<string, string> = {
    ...cors,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  };
  const type = answer.headers.get('Content-Type');
  if (type !== null) headers['Content-Type'] = type;
  return new Response(NULL_BODY_STATUSES.has(answer.status) ? null : body, {
    status: answer.status,
    headers,
  });
}

/** The whole body, ending with the signal even where a fetch would not, and at most MAX_ANSWER_BYTES. */
async function readBody(answer: Response, signal: AbortSignal): Promise<Uint8Array<ArrayBuffer>> {
  if (!answer.body) return new Uint8Array(0);
  const reader = answer.body.getReader();
  const aborted = new Promise<never>((_, fail) => {
    if (signal.aborted) fail(signal.reason);
    signal.addEventListener('abort', () => fail(signal.reason), { once: true });
  });
  aborted.catch(() => {}); // the read may well have finished by then
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), aborted]);
      if (done) break;
      size += value.byteLength;
      if (size > MAX_ANSWER_BYTES) throw new Error('answer too large');
      chunks.push(value);
    }
  } catch (error) {
    void reader.cancel().catch(() => {});
    throw error;
  }
  const body = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

function corsHeaders(origin: string | null): Record<string, string> {
  return origin === null
    ? { Vary: 'Origin' }
    : { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

/** A short plain reason that repeats nothing of the request. */
function refusal(status: number, reason: string, headers: Record<string, string> = {}): Response {
  return new Response(`${reason}\n`, {
    status,
    headers: {
      ...headers,
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    },
  });
}
