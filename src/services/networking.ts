import { charsetOf, decodeText } from './decode_text';
import { type SentRequest, takeFirstRequest } from './first_request';
import { messageOf } from './message_of';
import { uncachedRequest } from './uncached_request';
import type { WeatherDocument } from './weather_document';
import { TIME_LIMIT_MS, withinLimit } from './within_limit';

/** One GET request; resolves to the decoded JSON of a 200 answer, or undefined. */
export class NetworkHelper {
  constructor(readonly url: string) {}

  async getData(): Promise<WeatherDocument> {
    try {
      // On the web the page may have sent this very request as it started: its answer is taken.
      const request = takeFirstRequest(this.url) ?? this.send();
      // Headers and body together. Raced as well as aborted: the answer ends at the limit whatever
      // the client does on abort, and an answer that never ends would otherwise hold one of the
      // few connections a browser keeps per host for good.
      return await withinLimit(this.readDocument(request.response), TIME_LIMIT_MS, {
        stalled: 'no complete answer',
        startedAt: request.sentAt,
        onLimit: (error) => request.abort(error),
      });
    } catch (error) {
      console.log(`Weather request failed: ${this.withoutKey(messageOf(error))}`);
      return undefined;
    }
  }

  private send(): SentRequest {
    const abort = new AbortController();
    return {
      // Weather is only worth showing as it is now: never an answer kept by a cache.
      response: fetch(this.url, { ...uncachedRequest, signal: abort.signal }),
      sentAt: performance.now(),
      abort: (reason) => abort.abort(reason),
    };
  }

  private async readDocument(answer: Promise<Response>): Promise<WeatherDocument> {
    const response = await answer;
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
