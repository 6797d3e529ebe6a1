import { charsetOf, decodeText } from './decode_text';
import { messageOf } from './message_of';
import { uncachedRequest } from './uncached_request';
import type { WeatherDocument } from './weather_document';
import { TIME_LIMIT_MS, withinLimit } from './within_limit';

/** One GET request; resolves to the decoded JSON of a 200 answer, or undefined. */
export class NetworkHelper {
  constructor(readonly url: string) {}

  async getData(): Promise<WeatherDocument> {
    const abort = new AbortController();
    try {
      // Headers and body together. Raced as well as aborted: the answer ends at the limit whatever
      // the client does on abort, and an answer that never ends would otherwise hold one of the
      // few connections a browser keeps per host for good.
      return await withinLimit(this.fetchDocument(abort.signal), TIME_LIMIT_MS, {
        stalled: 'no complete answer',
        onLimit: (error) => abort.abort(error),
      });
    } catch (error) {
      console.log(`Weather request failed: ${this.withoutKey(messageOf(error))}`);
      return undefined;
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
