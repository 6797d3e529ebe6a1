import { createHash } from 'node:crypto';
import { runInNewContext } from 'node:vm';

import { positionQuery, requestUrlParts } from '../src/services/weather_url';
import { settingsFrom } from '../src/settings';
import { firstRequestScript, requestParts, withFirstRequest } from './first_request';

const KEY = '0123456789abcdef0123456789abcdef';
const BASE_URL = 'https://proxy.example/w?token=a';
const POLICY = "default-src 'none'; script-src 'self'; connect-src 'self' https:";
const PAGE =
  '<html><head><meta charset="utf-8" />' +
  `<meta http-equiv="Content-Security-Policy" content="${POLICY}" />` +
  '<title>Brolly</title></head><body></body></html>';

interface Started {
  askedAt: number;
  taken: boolean;
  position: Promise<unknown>;
  url?: string;
  sentAt?: number;
  response?: Promise<unknown>;
  abort?: (reason: unknown) => void;
}

/**
 * Runs the page's script as the page carries it, in a context of its own with a page that
 * holds `meta`; the position is answered by hand.
 */
function runScript(meta: string | undefined, { geolocation = true } = {}) {
  const asks: { found: (position: unknown) => void; failed: (error: unknown) => void }[] = [];
  const askOptions: unknown[] = [];
  const fetches: { url: string; init: { cache?: string; signal?: AbortSignal } }[] = [];
  let now = 100;
  const window: { firstWeatherRequest?: Started } = {};
  const navigator = geolocation
    ? {
        geolocation: {
          getCurrentPosition: (
            found: (position: unknown) => void,
            failed: (error: unknown) => void,
            options: unknown,
          ) => {
            asks.push({ found, failed });
            askOptions.push(options);
          },
        },
      }
    : {};
  runInNewContext(firstRequestScript(), {
    window,
    navigator,
    document: {
      querySelector: (selector: string) =>
        selector === 'meta[name="weather-request"]' && meta !== undefined
          ? { content: meta }
          : null,
    },
    performance: { now: () => now },
    fetch: (url: string, init: (typeof fetches)[number]['init']) => {
      fetches.push({ url, init });
      return Promise.resolve({ status: 200 });
    },
    AbortController,
  });
  return {
    started: () => window.firstWeatherRequest,
    asks,
    askOptions,
    fetches,
    later: (ms: number) => (now += ms),
  };
}

const settle = () => new Promise((done) => setImmediate(done));
const parts = requestParts(KEY, BASE_URL)!;

describe("the page's script", () => {
  // Its copy of the app's coordinate format, held to the app's own.
  it.each([
    [48.137154, 11.576124],
    [51, -0.1276],
    [0.1 + 0.2, -180],
    [5e-7, -1.25e-8],
    [-0, 1e21],
    [1.7976931348623157e308, 5e-324],
    [Number.NaN, Number.POSITIVE_INFINITY],
  ])('sends the fix %p, %p as the app writes it', async (latitude, longitude) => {
    const page = runScript(parts);
    page.later(40);
    page.asks[0]!.found({ coords: { latitude, longitude } });
    await settle();

    const { head, tail } = requestUrlParts(settingsFrom(KEY, BASE_URL));
    expect(page.fetches.map(({ url }) => url)).toEqual([
      `${head}${positionQuery(latitude, longitude)}${tail}`,
    ]);
    expect(page.started()).toMatchObject({ askedAt: 100, sentAt: 140, url: page.fetches[0]!.url });
  });

  it('asks for a fresh fix at low accuracy, as the app does, and sends the request uncached', async () => {
    const page = runScript(parts);
    page.asks[0]!.found({ coords: { latitude: 1, longitude: 2 } });
    await settle();

    expect(page.askOptions).toEqual([{ enableHighAccuracy: false, maximumAge: 0 }]);
    const { init } = page.fetches[0]!;
    expect(init.cache).toBe('no-store');
    page.started()!.abort!(new Error('no complete answer in 30 s'));
    expect(init.signal!.aborted).toBe(true);
  });

  it('sends "null" for a refused position and leaves the refusal for the app', async () => {
    const page = runScript(parts);
    const refusal = { code: 1, message: 'User denied Geolocation' };
    page.asks[0]!.failed(refusal);
    await settle();

    expect(page.fetches.map(({ url }) => url)).toEqual([
      `https://proxy.example/w?token=a&lat=null&lon=null&appid=${KEY}&units=metric`,
    ]);
    await expect(page.started()!.position).rejects.toBe(refusal);
  });

  it('sends nothing for a position that settles once the app has taken the ask', async () => {
    const page = runScript(parts);
    page.started()!.taken = true;
    page.asks[0]!.found({ coords: { latitude: 1, longitude: 2 } });
    await settle();

    expect(page.fetches).toEqual([]);
    await expect(page.started()!.position).resolves.toEqual({ latitude: 1, longitude: 2 });
  });

  it.each([
    ['a page without the request', undefined, true],
    ['a browser without geolocation', parts, false],
  ])('does nothing in %s', (_, meta, geolocation) => {
    const page = runScript(meta, { geolocation });
    expect([page.started(), page.asks.length]).toEqual([undefined, 0]);
  });
});

describe('requestParts', () => {
  it.each([
    [KEY, '', `https://api.openweathermap.org/data/2.5/weather? &appid=${KEY}&units=metric`],
    ['', ' http://127.0.0.1:8788/w? ', 'http://127.0.0.1:8788/w? &appid=&units=metric'],
    ['a b&c', 'https://p.example/w?t=1', 'https://p.example/w?t=1& &appid=a%20b%26c&units=metric'],
    [KEY, 'http://weather.example/w', undefined],
  ])('key %j, base URL %j: %j', (apiKey, baseUrl, expected) => {
    expect(requestParts(apiKey, baseUrl)).toBe(expected);
  });
});

describe('withFirstRequest', () => {
  const settings = { apiKey: KEY, baseUrl: BASE_URL };

  it('puts the script and its meta in the head, and lets the script run by its hash alone', () => {
    const page = withFirstRequest(PAGE, settings);

    const script = /<script>(.*?)<\/script><\/head>/.exec(page)![1]!;
    expect(script).toBe(firstRequestScript());
    const hash = createHash('sha256').update(script).digest('base64');
    expect(page).toContain(
      `content="default-src 'none'; script-src 'self' 'sha256-${hash}'; connect-src 'self' https:"`,
    );
    expect(page).toContain(
      `<meta name="weather-request" content="https://proxy.example/w?token=a&amp; &amp;appid=${KEY}&amp;units=metric"><script>`,
    );
    expect(page).not.toContain('unsafe-inline');
  });

  it('writes the same script for every setting, so that its hash stays', () => {
    const scriptOf = (page: string) => /<script>.*?<\/script>/.exec(page)![0];
    expect(scriptOf(withFirstRequest(PAGE, { apiKey: '', baseUrl: 'http://localhost:1/w' }))).toBe(
      scriptOf(withFirstRequest(PAGE, settings)),
    );
  });

  it('leaves the page alone when the app would send nothing', () => {
    expect(withFirstRequest(PAGE, { apiKey: KEY, baseUrl: 'ftp://weather.example/w' })).toBe(PAGE);
  });

  it('refuses a policy that names no script-src, which would keep the script from running', () => {
    expect(() => withFirstRequest(PAGE.replace(" script-src 'self';", ''), settings)).toThrow(
      /no script-src/,
    );
  });
});
