import { SAMPLE_PLACES } from '../../tools/weather_service/places';
import { SAMPLE_TIME, weatherDocumentFor } from '../../tools/weather_service/sample_weather';

/** Answers the app's fetch calls like the weather service would, and records what was asked. */
export interface FakeAnswer {
  status?: number;
  contentType?: string;
  body?: string | Uint8Array<ArrayBuffer>;
  /** Rejects like a transport failure instead of answering. */
  fail?: Error;
}

type Answerer = (url: URL) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeWeatherService {
  /** Every requested URL, as sent. */
  requests: string[];
  /** The options of each request, in the same order. */
  inits: (RequestInit | undefined)[];
  answer: (answerer: Answerer) => void;
}

export function installFakeWeatherService(initial: Answerer = () => ({ status: 404 })) {
  let answerer = initial;
  const service: FakeWeatherService = {
    requests: [],
    inits: [],
    answer: (next) => {
      answerer = next;
    },
  };
  const fakeFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    service.requests.push(url);
    service.inits.push(init);
    const {
      status = 200,
      contentType = 'application/json; charset=utf-8',
      body = '',
      fail,
    } = await answerer(new URL(url));
    if (fail) throw fail;
    return new Response(body, { status, headers: { 'Content-Type': contentType } });
  };
  jest.spyOn(globalThis, 'fetch').mockImplementation(fakeFetch);
  return service;
}

const MUNICH = SAMPLE_PLACES.find((place) => place.name === 'München')!;

/**
 * The sample weather in München, as the service sends it, at one fixed moment: two documents
 * are the same whenever they were built. Override any of its members.
 */
export function weatherDocument(overrides: Record<string, unknown> = {}) {
  return { ...weatherDocumentFor(MUNICH, SAMPLE_TIME), ...overrides };
}

export function jsonAnswer(document: unknown): FakeAnswer {
  return { status: 200, body: JSON.stringify(document) };
}
