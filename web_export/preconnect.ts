/**
 * A `preconnect` link to the weather service's origin in the exported page, so that the
 * browser resolves its name and opens the TCP and TLS connection while the bundle is still
 * arriving, instead of when the app sends the first weather request.
 */
import { baseUrlProblem, settingsFrom } from '../src/settings';
import { atEndOfHead, escapeAttribute } from './html';

/**
 * The origin to connect to early for a base URL setting, as the app reads it (trimmed, empty
 * as the service's own), or undefined when the app refuses the URL and sends nothing.
 */
export function preconnectOrigin(setting: string | undefined): string | undefined {
  const { baseUrl } = settingsFrom(undefined, setting);
  return baseUrlProblem(baseUrl) ? undefined : new URL(baseUrl).origin;
}

/**
 * The page with the link at the end of its head. `crossorigin`: the app's fetch() to another
 * origin goes without credentials, and the browser keeps such requests' connections apart
 * from those a plain preconnect opens.
 */
export function withPreconnectLink(page: string, origin: string | undefined): string {
  if (!origin) return page;
  return atEndOfHead(page, `<link rel="preconnect" href="${escapeAttribute(origin)}" crossorigin>`);
}
