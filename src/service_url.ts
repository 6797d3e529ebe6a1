/**
 * What the weather service's URL and key may be, written once for the app, for the store
 * build's config check and for the proxy. Each names its own setting in what it says. Nothing
 * here reads the environment, so that the proxy's Workers bundle can take it in as it is.
 */

/** The service's own current-weather endpoint. */
export const SERVICE_URL = 'https://api.openweathermap.org/data/2.5/weather';

/** A service key as the service issues them. */
export const KEY_SHAPE = /^[0-9a-f]{32}$/;

// Plain http only to a local service, and only to names that every build can reach: the web
// page's Content-Security-Policy cannot name an IPv6 address, so [::1] is refused everywhere.
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

// Added to every request by the app (and the key by the proxy): a base URL holding one of them
// already would send it twice, and which of the two the service reads is its own affair.
const ADDED_PARAMETERS = ['appid', 'units', 'lat', 'lon', 'q'];

/**
 * Whether requests go to the service itself rather than to a proxy in front of it, which
 * holds the key (and with which an empty key is fine).
 */
export function isTheServiceItself(baseUrl: string): boolean {
  try {
    return new URL(baseUrl).hostname === new URL(SERVICE_URL).hostname;
  } catch {
    return false;
  }
}

/** Whether a base URL names this computer, which only a build running on it can reach. */
export function isOnThisComputer(baseUrl: string): boolean {
  try {
    return LOOPBACK_HOSTS.has(new URL(baseUrl).hostname);
  } catch {
    return false;
  }
}

/**
 * What is wrong with a base URL, or undefined when requests may go to it, naming the setting
 * that holds it. The key travels in the query, so it may only go over https, except to a
 * service on this computer.
 */
export function baseUrlProblem(
  baseUrl: string,
  setting = 'EXPO_PUBLIC_OWM_BASE_URL',
): string | undefined {
  const problem = (what: string) => `${setting} ${what}`;
  if (/\s/.test(baseUrl)) return problem('must not contain white space.');
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return problem(
      'is not an absolute URL, such as https://api.openweathermap.org/data/2.5/weather.',
    );
  }
  if (url.username || url.password) {
    return problem(
      'must not hold a user name or password: the service is sent the key in the query.',
    );
  }
  if (baseUrl.includes('#'))
    return problem('must not end in a #fragment: the query would go into it.');
  const secure = url.protocol === 'https:' && url.hostname;
  if (!secure && !(url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))) {
    return problem('must use https, or http on 127.0.0.1 or localhost for a local service.');
  }
  const added = ADDED_PARAMETERS.find((name) => url.searchParams.has(name));
  if (added) {
    return problem(
      `must not hold "${added}" in its own query: it is added to every request, and the service would get it twice.`,
    );
  }
  return undefined;
}
