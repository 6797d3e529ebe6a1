import { charsetOf, decodeText } from './decode_text';
import { messageOf } from './message_of';
import { uncachedRequest } from './uncached_request';
import type { WeatherDocument } from './weather_document';

/**
 * How long one request may take, headers and body together. An answer that never ends
 * would otherwise hold one of the few connections a browser keeps per host for good.
 */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** One GET request; resolves to the decoded JSON of a 200 answer, or undefined. */
export class NetworkHelper {
  constructor(readonly url: string) {}

  async getData(): Promise<WeatherDocument> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Raced as well as aborted: the answer ends at the limit whatever the client does on abort.
    const timedOut = new Promise<never>((_, fail) => {
      timer = setTimeout(() => {
        const error = new Error(`no complete answer in ${REQUEST_TIME_LIMIT_MS / 1000} s`);
        fail(error);
        abort.abort(error);
      }, REQUEST_TIME_LIMIT_MS);
    });
    try {
      return await Promise.race([this.fetchDocument(abort.signal), timedOut]);
    } catch (error) {
      console.log(`Weather request failed: ${this.withoutKey(messageOf(error))}`);
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  private async fetchDocument(signal: AbortSignal): Promise<WeatherDocument> {
    // Weather is only worth showing as it is now: never an answer kept by a cache.
    const response = await fetch(this.url, { ...uncachedRequest, signal });
    if (response.status !== 200) {
      console.log(String(response.status));
      return undefined;
    }
    const body = await response.arrayBuffer();
    return JSON.parse(decodeText(body, charsetOf(response.headers.get('content-type'))));
  }

  // Some HTTP clients quote the URL in their errors, and the URL carries the key.
  private withoutKey(message: string): string {
    return message
      .split(this.url)
      .join('<request>')
      .replace(/appid=[^&\s"']*/gi, 'appid=…');
  }
}
