import { baseUrlProblem, isOnThisComputer, isTheServiceItself, SERVICE_URL } from './service_url';

describe('baseUrlProblem', () => {
  it.each([
    `${SERVICE_URL}?lang=de`,
    'https://proxy.example/weather?token=abc&mode=json',
    // Only the query's own names count: a path or a value that spells one is fine.
    'https://proxy.example/q/appid?token=units',
  ])('accepts a query of the URL’s own, %s', (url) => {
    expect(baseUrlProblem(url)).toBeUndefined();
  });

  it.each([
    ['appid', `${SERVICE_URL}?appid=0123456789abcdef0123456789abcdef`],
    ['units', `${SERVICE_URL}?units=imperial`],
    ['lat', 'https://proxy.example/w?token=abc&lat=1.0'],
    ['lon', 'https://proxy.example/w?lon='],
    ['q', 'http://127.0.0.1:8788/w?q'],
    ['q', 'https://proxy.example/w?%71=Paris'],
  ])('refuses a query that already holds "%s" (%s)', (name, url) => {
    expect(baseUrlProblem(url)).toBe(
      `EXPO_PUBLIC_OWM_BASE_URL must not hold "${name}" in its own query: it is added to every request, and the service would get it twice.`,
    );
  });

  it.each([
    ['http://api.openweathermap.org/data/2.5/weather', 'must use https'],
    ['api.openweathermap.org/data/2.5/weather', 'is not an absolute URL'],
    ['https://proxy.example/w?appid=', 'must not hold "appid"'],
  ])('names the setting it is asked for: %s', (url, what) => {
    expect(baseUrlProblem(url, 'OWM_BASE_URL')).toMatch(new RegExp(`^OWM_BASE_URL ${what}`));
  });
});

describe('where a base URL points', () => {
  it.each<[string, boolean, boolean]>([
    [SERVICE_URL, true, false],
    ['https://api.openweathermap.org/other/path', true, false],
    ['https://weather-proxy.example.workers.dev/data/2.5/weather', false, false],
    ['http://127.0.0.1:8787/data/2.5/weather', false, true],
    ['https://localhost/w', false, true],
    ['http://[::1]:8787/w', false, false],
    ['not a URL', false, false],
  ])('%s: the service itself %s, this computer %s', (url, service, here) => {
    expect([isTheServiceItself(url), isOnThisComputer(url)]).toEqual([service, here]);
  });
});
