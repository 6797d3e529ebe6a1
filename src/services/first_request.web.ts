import type { Position, PositionAsk } from './current_position';
import type { SentRequest } from './first_request';

/**
 * What the page's own script (web_export/first_request.page.js) leaves on `window` as it starts: its
 * position ask, and once the position settled, the weather request it sent for it, which it
 * sends only while `taken` is false.
 */
interface FirstWeatherRequest {
  position: Promise<Position>;
  askedAt: number;
  taken: boolean;
  url?: string;
  sentAt?: number;
  response?: Promise<Response>;
  abort?: (reason: unknown) => void;
}

const started = () => (window as { firstWeatherRequest?: FirstWeatherRequest }).firstWeatherRequest;

/**
 * The page's position ask, once: the app's first. From then on the page sends nothing, so that
 * the request for a position that comes later is the app's, under the app's rules. The limit
 * counts from when the page asked.
 */
export function takeFirstPosition(): PositionAsk | undefined {
  const page = started();
  if (!page || page.taken) return undefined;
  page.taken = true;
  return { fix: page.position, askedAt: page.askedAt };
}

/**
 * The page's request, once, to the first request of the app to exactly its URL: the app's at
 * the position the page had, which it would otherwise send again.
 */
export function takeFirstRequest(url: string): SentRequest | undefined {
  const page = started();
  if (!page?.response || page.url !== url) return undefined;
  const request = { response: page.response, sentAt: page.sentAt!, abort: page.abort! };
  page.response = undefined;
  return request;
}
