import { installFakeWeatherService, type FakeAnswer } from '../testing/fake_weather_service';
import { isSafeServiceUrl, NetworkHelper } from './networking';

const KEY = '0123456789abcdef0123456789abcdef';
const URL_WITH_KEY = `https://weather.test/w?q=M&appid=${KEY}&units=metric`;

// "München" as ISO-8859-1 and as UTF-8 bytes.
const LATIN1 = Uint8Array.from([...'{"name":"M\u00fcnchen"}'].map((c) => c.charCodeAt(0)));
const UTF8 = new TextEncoder().encode('{"name":"M\u00fcnchen"}');

describe('getData', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  it.each<[string, FakeAnswer]>([
    ['UTF-8 named', { body: UTF8, contentType: 'application/json; charset=utf-8' }],
    ['no charset (UTF-8)', { body: UTF8, contentType: 'application/json' }],
    ['ISO-8859-1 named', { body: LATIN1, contentType: 'application/json; charset=ISO-8859-1' }],
    ['quoted charset', { body: LATIN1, contentType: 'application/json; charset="latin1"' }],
  ])('decodes a 200 body with %s', async (_, answer) => {
    installFakeWeatherService(() => ({ status: 200, ...answer }));

    expect(await new NetworkHelper(URL_WITH_KEY).getData()).toEqual({ name: 'München' });
    expect(log).not.toHaveBeenCalled();
  });

  it.each([201, 202, 301, 401, 404, 500])(
    'logs status %d alone and returns nothing',
    async (status) => {
      installFakeWeatherService(() => ({ status, body: '{"cod":200,"name":"x"}' }));

      expect(await new NetworkHelper(URL_WITH_KEY).getData()).toBeUndefined();
      expect(log.mock.calls).toEqual([[String(status)]]);
    },
  );

  it.each<[string, FakeAnswer, RegExp]>([
    [
      'a transport failure',
      { fail: new TypeError('Network request failed') },
      /Network request failed/,
    ],
    [
      'a failure that quotes the URL',
      { fail: new Error(`cannot reach ${URL_WITH_KEY}`) },
      /cannot reach/,
    ],
    ['a 200 body that is not JSON', { body: '<html>busy</html>' }, /JSON|Unexpected/],
    ['a 200 body that is not UTF-8', { body: LATIN1, contentType: 'application/json' }, /./],
  ])('turns %s into one console line without the key, and nothing', async (_, answer, message) => {
    installFakeWeatherService(() => ({ status: 200, ...answer }));

    expect(await new NetworkHelper(URL_WITH_KEY).getData()).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    const line = String(log.mock.calls[0]![0]);
    expect(line).toMatch(message);
    expect(line).not.toContain(KEY);
  });

  it('asks the service itself at the URL as given, so no cache answers or keeps it', async () => {
    const service = installFakeWeatherService(() => ({ status: 200, body: '{}' }));

    await new NetworkHelper(URL_WITH_KEY).getData();

    expect(service.requests).toEqual([URL_WITH_KEY]);
    const init = service.inits[0];
    expect(init?.cache).toBe('no-store');
    // expo/fetch on the phone drops `cache`; the directives reach its HTTP client.
    expect(new Headers(init?.headers).get('Cache-Control')).toBe('no-cache, no-store');
  });

  it('sends nothing to a URL that would carry the key in the clear', async () => {
    const service = installFakeWeatherService(() => ({ status: 200, body: '{}' }));

    expect(await new NetworkHelper(`http://weather.test/w?appid=${KEY}`).getData()).toBeUndefined();
    expect(service.requests).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]![0])).toContain('EXPO_PUBLIC_OWM_BASE_URL');
  });
});

describe('isSafeServiceUrl', () => {
  it.each([
    ['https://api.openweathermap.org/data/2.5/weather', true],
    ['HTTPS://example.org/w', true],
    ['http://127.0.0.1:8082/data/2.5/weather', true],
    ['http://localhost/data/2.5/weather', true],
    ['http://[::1]:9000/w', true],
    ['http://api.openweathermap.org/data/2.5/weather', false],
    ['http://localhost.example.org/w', false],
    ['http://127.0.0.1@example.org/w', false],
    ['ftp://127.0.0.1/w', false],
    ['https:///w', false],
    ['api.openweathermap.org/data/2.5/weather', false],
  ])('%s → %p', (url, safe) => {
    expect(isSafeServiceUrl(url)).toBe(safe);
  });
});
