/** The service's own current-weather endpoint. */
export const DEFAULT_BASE_URL = 'https://api.openweathermap.org/data/2.5/weather';

/**
 * Whether requests go to the service itself rather than to a proxy in front of it, which
 * holds the key: an empty key is then fine.
 */
export function isTheServiceItself(baseUrl: string): boolean {
  try {
    return new URL(baseUrl).hostname === new URL(DEFAULT_BASE_URL).hostname;
  } catch {
    return false;
  }
}
