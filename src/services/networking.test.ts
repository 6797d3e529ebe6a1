import { installFakeWeatherService, type FakeAnswer } from '../testing/fake_weather_service';
import { NetworkHelper } from './networking';
import { TIME_LIMIT_MS } from './within_limit';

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
    ['no space before charset', { body: LATIN1, contentType: 'application/json;charset=latin1' }],
    ['quoted charset', { body: LATIN1, contentType: 'application/json; charset="latin1"' }],
    // The phones' TextDecoder knows UTF-8 alone: every Latin-1 label must be decoded without it.
    ...['iso8859-1', 'l1', 'us-ascii', 'ascii', 'ISO-8859-1'].map((label): [string, FakeAnswer] => [
      `the Latin-1 label ${label}`,
      { body: LATIN1, contentType: `application/json; charset=${label}` },
    ]),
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
    [
      'a failure that quotes the URL in another form',
      { fail: new Error(`GET "/w?q=M&APPID=${KEY}" refused`) },
      /^Weather request failed: GET "\/w\?q=M&appid=…" refused$/,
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

  describe('an answer that stalls', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // A body that never ends: the headers arrive, the rest does not.
    const stalledBody = () => new Response(new ReadableStream({ start() {} }), { status: 200 });

    it.each<[string, () => Promise<Response>]>([
      ['before its headers', () => new Promise(() => {})],
      ['in its body', async () => stalledBody()],
    ])('%s is given up at the limit, aborted, as one console line', async (_, answer) => {
      let signal: AbortSignal | undefined;
      jest.spyOn(globalThis, 'fetch').mockImplementation((_url, init) => {
        signal = init?.signal ?? undefined;
        return answer();
      });

      let settled = false;
      const data = new NetworkHelper(URL_WITH_KEY).getData().finally(() => (settled = true));
      await jest.advanceTimersByTimeAsync(TIME_LIMIT_MS - 1);
      expect(settled).toBe(false);
      expect(signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);

      expect(await data).toBeUndefined();
      expect(signal?.aborted).toBe(true);
      expect(log.mock.calls).toEqual([['Weather request failed: no complete answer in 30 s']]);
    });

    it('lets a slow answer that completes within the limit through, and leaves no timer', async () => {
      jest
        .spyOn(globalThis, 'fetch')
        .mockImplementation(
          () =>
            new Promise((done) =>
              setTimeout(() => done(new Response('{"name":"Late"}', { status: 200 })), 29_000),
            ),
        );

      const data = new NetworkHelper(URL_WITH_KEY).getData();
      await jest.advanceTimersByTimeAsync(29_000);

      expect(await data).toEqual({ name: 'Late' });
      expect(jest.getTimerCount()).toBe(0);
      expect(log).not.toHaveBeenCalled();
    });
  });
});
