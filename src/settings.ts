/** The service's own current-weather endpoint. */
export const DEFAULT_BASE_URL = 'https://api.openweathermap.org/data/2.5/weather';

/**
 * Whether requests go to the service itself rather than to a proxy in front of it, which
 * holds the key (and with which an empty key is fine).
 */
export function isTheServiceItself(baseUrl: string): boolean {
  try {
    return new URL(baseUrl).hostname === new URL(DEFAULT_BASE_URL).hostname;
  } catch {
    return false;
  }
}

export interface ServiceSettings {
  /** Account key of the weather service, sent as `appid`. */
  apiKey: string;
  /** Current-weather endpoint; it may carry a query of its own, which the app's parameters follow. */
  baseUrl: string;
}

/**
 * The settings as the app reads their values: an empty key stays empty (a proxy may add it on
 * the server), while an empty URL means the service's own. The web build reads them so too.
 */
export function settingsFrom(
  apiKey: string | undefined,
  baseUrl: string | undefined,
): ServiceSettings {
  return {
    apiKey: (apiKey ?? '').trim(),
    baseUrl: (baseUrl ?? '').trim() || DEFAULT_BASE_URL,
  };
}

// Expo inlines EXPO_PUBLIC_* only where they are written out literally.
export const serviceSettings: ServiceSettings = settingsFrom(
  process.env.EXPO_PUBLIC_OWM_API_KEY,
  process.env.EXPO_PUBLIC_OWM_BASE_URL,
);

const KEY_SHAPE = /^[0-9a-f]{32}$/;

// Plain http only to a local service, and only to names that every build can reach: the web
// page's Content-Security-Policy cannot name an IPv6 address, so [::1] is refused everywhere.
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

/**
 * What is wrong with a base URL, or undefined when requests may go to it. The key travels
 * in the query, so it may only go over https, except to a service on this computer.
 */
export function baseUrlProblem(baseUrl: string): string | undefined {
  const problem = (what: string) => `EXPO_PUBLIC_OWM_BASE_URL ${what}`;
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
  if (url.protocol === 'https:' && url.hostname) return undefined;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return undefined;
  return problem('must use https, or http on 127.0.0.1 or localhost for a local service.');
}

/** Says at start what is wrong with the settings, or that a proxy holds the key; never prints a value. */
export function reportSettingProblems(settings: ServiceSettings = serviceSettings): void {
  if (!settings.apiKey && !isTheServiceItself(settings.baseUrl)) {
    console.log(
      'No weather service key in the app: requests go to EXPO_PUBLIC_OWM_BASE_URL, taken to be a proxy that adds the key.',
    );
  } else if (!settings.apiKey) {
    console.log(
      'No weather service key: set EXPO_PUBLIC_OWM_API_KEY, or point EXPO_PUBLIC_OWM_BASE_URL at a proxy that adds it (see .env.example).',
    );
  } else if (!KEY_SHAPE.test(settings.apiKey)) {
    console.log(
      'EXPO_PUBLIC_OWM_API_KEY is not 32 lowercase hexadecimal characters: the service will likely refuse it.',
    );
  }
}
