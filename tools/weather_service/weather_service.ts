/**
 * A local stand-in for the current-weather endpoint of OpenWeatherMap, for the
 * demo and the tests. It answers from a small table of sample places, listens
 * on 127.0.0.1 only and sends nothing anywhere.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { findPlaceByName, placeAt, type SamplePlace } from './places';
import { weatherDocumentFor } from './sample_weather';

export const WEATHER_PATH = '/data/2.5/weather';

/** A key the local service accepts; it opens nothing anywhere else. */
export const SAMPLE_KEY = '0123456789abcdef0123456789abcdef';

/** What a test can make the next request get instead of the service's own answer. */
export interface ScriptedAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** Text as it stands, or a value to send as JSON. */
  body?: string | object;
  /** Milliseconds to wait before answering (or dropping). */
  delayMs?: number;
  /** Closes the connection without answering. */
  drop?: boolean;
  /** Holds the answer back until this settles (after any delay). */
  until?: Promise<unknown>;
  /** Sends the status, the headers and the start of the body, and never the rest. */
  stallBody?: boolean;
}

export interface LoggedRequest {
  path: string;
  /** The query exactly as sent, without the "?". */
  query: string;
}

interface Answer {
  status: number;
  body: object;
}

const BASE_HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  // The web build calls from another origin.
  'Access-Control-Allow-Origin': '*',
  // Lets the page's Resource Timing give the answer's size, which the load benchmark counts.
  'Timing-Allow-Origin': '*',
};

const INVALID_KEY: Answer = {
  status: 401,
  body: {
    cod: 401,
    message: 'Invalid API key. Please see https://openweathermap.org/faq#error401 for more info.',
  },
};

function badRequest(message: string): Answer {
  return { status: 400, body: { cod: '400', message } };
}

function parseCoordinate(text: string | null, limit: number): number | undefined {
  if (text === null || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

/** Every place name the service answers with ends in " (sample)", so that nobody takes it for real weather. */
function sampleDocumentFor(place: SamplePlace, now: Date) {
  return weatherDocumentFor({ ...place, name: `${place.name} (sample)` }, now);
}

/**
 * The service's own answer to a query asked at `now`, in the order the real one checks things.
 */
export function answerFor(params: URLSearchParams, now: Date): Answer {
  if (!/^[0-9a-f]{32}$/.test(params.get('appid') ?? '')) return INVALID_KEY;
  // The app always asks for metric units; the samples know no others.
  if (params.get('units') !== 'metric')
    return badRequest('the sample answers in metric units only');
  const city = params.get('q');
  if (city !== null) {
    if (city.trim() === '') return badRequest('Nothing to geocode');
    const place = findPlaceByName(city);
    if (!place) return { status: 404, body: { cod: '404', message: 'city not found' } };
    return { status: 200, body: sampleDocumentFor(place, now) };
  }
  if (!params.has('lat') && !params.has('lon')) return badRequest('Nothing to geocode');
  const lat = parseCoordinate(params.get('lat'), 90);
  if (lat === undefined) return badRequest('wrong latitude');
  const lon = parseCoordinate(params.get('lon'), 180);
  if (lon === undefined) return badRequest('wrong longitude');
  return { status: 200, body: sampleDocumentFor(placeAt(lat, lon), now) };
}

export interface WeatherService {
  /** The endpoint to hand the app, e.g. http://127.0.0.1:8788/data/2.5/weather. */
  readonly url: string;
  /** Requests to the weather endpoint, oldest first. */
  readonly requests: LoggedRequest[];
  /** CORS preflights (OPTIONS) received; the app's own requests should need none. */
  readonly preflights: number;
  /** Queues an answer for the next request to the weather endpoint. */
  script(answer: ScriptedAnswer): void;
  /**
   * Headers added to every answer from now on, e.g. `Cache-Control: max-age=600`,
   * as a cache-friendly service or a proxy in front of it would send.
   */
  addHeaders(headers: Record<string, string>): void;
  /** Forgets queued answers, added headers, logged requests and preflights. */
  reset(): void;
  start(): Promise<void>;
  /** Stops listening and cuts open connections, as if the service went down. */
  stop(): Promise<void>;
}

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

export interface WeatherServiceOptions {
  /** 0 for any free port. */
  port?: number;
  /** The time each answer is observed at; the machine's clock, as the real service's. */
  clock?: () => Date;
}

export function createWeatherService({
  port = 0,
  clock = () => new Date(),
}: WeatherServiceOptions = {}): WeatherService {
  const requests: LoggedRequest[] = [];
  const queued: ScriptedAnswer[] = [];
  let addedHeaders: Record<string, string> = {};
  let preflights = 0;
  let server: Server | undefined;
  let boundPort = port;

  async function handle(request: IncomingMessage, response: ServerResponse) {
    const raw = request.url ?? '/';
    const [path = '/', query = ''] = raw.split(/\?(.*)/s);
    if (request.method === 'OPTIONS') {
      preflights += 1;
      response.writeHead(204, { ...BASE_HEADERS, 'Access-Control-Allow-Methods': 'GET' });
      response.end();
      return;
    }
    if (request.method !== 'GET' || path !== WEATHER_PATH) {
      response.writeHead(404, BASE_HEADERS);
      response.end(JSON.stringify({ cod: '404', message: 'Internal error' }));
      return;
    }
    requests.push({ path, query });
    const scripted = queued.shift() ?? {};
    if (scripted.delayMs) await wait(scripted.delayMs);
    await scripted.until;
    if (scripted.drop) {
      request.socket.destroy();
      return;
    }
    const own = answerFor(new URLSearchParams(query), clock());
    const body = scripted.body ?? own.body;
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    response.writeHead(scripted.status ?? own.status, {
      ...BASE_HEADERS,
      ...addedHeaders,
      ...scripted.headers,
      'Content-Length': Buffer.byteLength(text),
    });
    if (scripted.stallBody) {
      response.write(text.slice(0, 1));
      return;
    }
    response.end(text);
  }

  return {
    get url() {
      return `http://127.0.0.1:${boundPort}${WEATHER_PATH}`;
    },
    requests,
    get preflights() {
      return preflights;
    },
    script: (answer) => void queued.push(answer),
    addHeaders(headers) {
      addedHeaders = { ...addedHeaders, ...headers };
    },
    reset() {
      queued.length = 0;
      requests.length = 0;
      addedHeaders = {};
      preflights = 0;
    },
    start() {
      const listening = createServer((request, response) => void handle(request, response));
      return new Promise((done, fail) => {
        listening.once('error', fail);
        listening.listen(boundPort, '127.0.0.1', () => {
          boundPort = (listening.address() as AddressInfo).port;
          server = listening;
          done();
        });
      });
    },
    stop() {
      const closing = server;
      server = undefined;
      if (!closing) return Promise.resolve();
      return new Promise((done) => {
        closing.close(() => done());
        closing.closeAllConnections();
      });
    },
  };
}
