import type { PositionAsk } from './current_position';

/** A weather request on its way: its answer, when it was sent (performance.now()), its abort. */
export interface SentRequest {
  response: Promise<Response>;
  sentAt: number;
  abort: (reason: unknown) => void;
}

// On the web the page asks for the position and sends the first request before the app runs,
// and the app takes them over (./first_request.web.ts). The phones have no page: the app asks.

/** The page's position ask: on the phones, none. */
export function takeFirstPosition(): PositionAsk | undefined {
  return undefined;
}

/** The page's request to `url`: on the phones, none. */
export function takeFirstRequest(_url: string): SentRequest | undefined {
  return undefined;
}
