import { charsetOf, decodeText } from './decode_text';
import { messageOf } from './message_of';
import { uncachedRequest } from './uncached_request';
import type { WeatherDocument } from './weather_document';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The key travels in the query, so only https may carry it, except to a
 * service of our own on the loopback interface.
 */
export function isSafeServiceUrl(url: string): boolean {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (!match) return false;
  const scheme = match[1]!.toLowerCase();
  const authority = match[2]!.toLowerCase();
  if (authority.includes('@')) return false;
  if (scheme === 'https') return authority.length > 0;
  const host = authority.replace(/:\d*$/, '');
  return scheme === 'http' && LOOPBACK_HOSTS.has(host);
}

/** One GET request; resolves to the decoded JSON of a 200 answer, or undefined. */
export class NetworkHelper {
  constructor(readonly url: string) {}

  async getData(): Promise<WeatherDocument> {
    if (!isSafeServiceUrl(this.url)) {
      console.log(
        'Weather request not sent: EXPO_PUBLIC_OWM_BASE_URL must use https (or http on 127.0.0.1, localhost or [::1]).',
      );
      return undefined;
    }
    try {
      // Weather is only worth showing as it is now: never an answer kept by a cache.
      const response = await fetch(this.url, uncachedRequest);
      if (response.status !== 200) {
        console.log(String(response.status));
        return undefined;
      }
      const body = await response.arrayBuffer();
      return JSON.parse(decodeText(body, charsetOf(response.headers.get('content-type'))));
    } catch (error) {
      console.log(`Weather request failed: ${this.withoutKey(messageOf(error))}`);
      return undefined;
    }
  }

  // Some HTTP clients quote the URL in their errors, and the URL carries the key.
  private withoutKey(message: string): string {
    return message
      .split(this.url)
      .join('<request>')
      .replace(/appid=[^&\s"']*/gi, 'appid=…');
  }
}
