import { handleRequest, MAX_TARGET_LENGTH, type ProxyEnv } from './handler';
import { MinuteWindows, type RateLimiter } from './rate_limit';
import { MAX_CITY_LENGTH } from './weather_query';

const KEY = 'c0ffee00c0ffee00c0ffee00c0ffee00';
const CLIENT_KEY = '0123456789abcdef0123456789abcdef';
const SERVICE = 'https://service.test/data/2.5/weather';
const ORIGIN = 'https://weather.example';
const PATH = '/data/2.5/weather';
const HERE = `lat=48.137&lon=11.575&appid=${CLIENT_KEY}&units=metric`;

type Answer = (init: RequestInit | undefined) => Response | Promise<Response>;

const json = (status = 200) =>
  new Response('{"name":"München"}', {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });

interface Setup {
  answer?: Answer;
  /** Requests a minute for each client, and for the whole proxy. */
  client?: number;
  proxy?: number;
  settings?: Partial<ProxyEnv>;
  timeLimitMs?: number;
}

/** A proxy in front of a fake service that records the URLs it is asked for. */
function setUp({
  answer = () => json(),
  client = 100,
  proxy = 100,
  settings = {},
  timeLimitMs,
}: Setup = {}) {
  let now = 0;
  const clock = {
    now: () => now,
    advance: (ms: number) => void (now += ms),
  };
  const asked: string[] = [];
  const env: ProxyEnv = {
    OWM_API_KEY: KEY,
    OWM_BASE_URL: SERVICE,
    PROXY_ALLOWED_ORIGINS: `${ORIGIN}, http://127.0.0.1:8081`,
    CLIENT_LIMITER: new MinuteWindows(client, () => now),
    PROXY_LIMITER: new MinuteWindows(proxy, () => now),
    ...settings,
  };
  const fetch = async (url: RequestInfo | URL, init?: RequestInit) => {
    asked.push(String(url));
    return answer(init);
  };
  function ask(
    target: string,
    { headers = {}, method = 'GET', from = '192.0.2.1' } = {} as {
      headers?: Record<string, string>;
      method?: string;
      from?: string;
    },
  ) {
    const request = new Request(`https://proxy.test${target}`, { method, headers });
    return handleRequest(request, env, from, {
      fetch: fetch as typeof globalThis.fetch,
      timeLimitMs,
    });
  }
  return { ask, asked, clock, env };
}

let logged: jest.SpyInstance[];
beforeEach(() => {
  logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => {}),
  );
});
afterEach(() => {
  // Nothing is ever logged: the URL it sends holds the key.
  for (const spy of logged) expect(spy).not.toHaveBeenCalled();
});

describe('the requests it passes on', () => {
  it.each([
    ['by position', HERE, `lat=48.137&lon=11.575&appid=${KEY}&units=metric`],
    [
      'at "null", as the app sends when the position is refused',
      'lat=null&lon=null&appid=&units=metric',
      `lat=null&lon=null&appid=${KEY}&units=metric`,
    ],
    [
      'at the edges of the map, without an appid',
      'lat=-90.0&lon=180.0&units=metric',
      `lat=-90.0&lon=180.0&appid=${KEY}&units=metric`,
    ],
    ['by city', 'q=New%20York&appid=&units=metric', `q=New%20York&appid=${KEY}&units=metric`],
    ['by an empty city', 'q=&appid=&units=metric', `q=&appid=${KEY}&units=metric`],
    [
      'by city, "+" read as a space, in any order',
      `units=metric&appid=${CLIENT_KEY}&q=S%C3%A3o+Paulo`,
      `q=S%C3%A3o%20Paulo&appid=${KEY}&units=metric`,
    ],
    [
      'by a city holding "&#=" and "\'", still one value',
      "q=%26%23%3D'&appid=&units=metric",
      `q=%26%23%3D%27&appid=${KEY}&units=metric`,
    ],
    [
      `by a city of ${MAX_CITY_LENGTH} characters`,
      `q=${'%C3%BC'.repeat(MAX_CITY_LENGTH)}&appid=&units=metric`,
      `q=${'%C3%BC'.repeat(MAX_CITY_LENGTH)}&appid=${KEY}&units=metric`,
    ],
  ])('%s, with its own key in place of the client’s', async (_, query, sent) => {
    const { ask, asked } = setUp();

    const answer = await ask(`${PATH}?${query}`);

    expect(answer.status).toBe(200);
    expect(asked).toEqual([`${SERVICE}?${sent}`]);
  });

  it('keeps a query of the service URL’s own', async () => {
    const { ask, asked } = setUp({ settings: { OWM_BASE_URL: `${SERVICE}?lang=de` } });

    await ask(`${PATH}?${HERE}`);

    expect(asked).toEqual([`${SERVICE}?lang=de&lat=48.137&lon=11.575&appid=${KEY}&units=metric`]);
  });
});

describe('what it refuses, sending nothing on', () => {
  it.each<[string, number, string, { method?: string; headers?: Record<string, string> }?]>([
    ['an extra parameter', 400, `${PATH}?${HERE}&lang=de`],
    ['a repeated parameter', 400, `${PATH}?${HERE}&units=metric`],
    ['a second appid', 400, `${PATH}?${HERE}&appid=`],
    ['a parameter without "="', 400, `${PATH}?q&appid=&units=metric`],
    ['an empty parameter', 400, `${PATH}?q=Paris&&units=metric`],
    ['no query', 400, PATH],
    ['other units', 400, `${PATH}?q=Paris&units=imperial`],
    ['no units', 400, `${PATH}?q=Paris&appid=`],
    ['a city and a position', 400, `${PATH}?q=Paris&lat=1.0&lon=2.0&units=metric`],
    ['lat without lon', 400, `${PATH}?lat=1.0&units=metric`],
    ['a latitude beyond 90', 400, `${PATH}?lat=90.5&lon=0.0&units=metric`],
    ['a longitude beyond 180', 400, `${PATH}?lat=0.0&lon=-181.0&units=metric`],
    ['a coordinate in exponent form', 400, `${PATH}?lat=1e1&lon=0.0&units=metric`],
    ['an empty coordinate', 400, `${PATH}?lat=&lon=0.0&units=metric`],
    ['a coordinate that is a word', 400, `${PATH}?lat=NaN&lon=0.0&units=metric`],
    ['a city too long', 400, `${PATH}?q=${'a'.repeat(MAX_CITY_LENGTH + 1)}&units=metric`],
    ['a city with a line break', 400, `${PATH}?q=Par%0Ais&units=metric`],
    ['a city with DEL', 400, `${PATH}?q=Par%7Fis&units=metric`],
    ['a city with a C1 control', 400, `${PATH}?q=Par%C2%85is&units=metric`],
    ['a malformed escape', 400, `${PATH}?q=Par%zzis&units=metric`],
    ['a cut-off UTF-8 sequence', 400, `${PATH}?q=%E2%82&units=metric`],
    ['an encoded surrogate', 400, `${PATH}?q=%ED%A0%80&units=metric`],
    ['a malformed escape in appid', 400, `${PATH}?q=Paris&appid=%&units=metric`],
    ['an encoded parameter name', 400, `${PATH}?%71=Paris&units=metric`],
    ['another path', 404, `/data/2.5/forecast?${HERE}`],
    ['the path with a slash after it', 404, `${PATH}/?${HERE}`],
    ['the path with an escaped letter', 404, `/data/2.5/%77eather?${HERE}`],
    ['the root', 404, '/'],
    ['an oversized URL', 414, `${PATH}?q=${'a'.repeat(MAX_TARGET_LENGTH)}&units=metric`],
    ['POST', 405, `${PATH}?${HERE}`, { method: 'POST' }],
    ['HEAD', 405, `${PATH}?${HERE}`, { method: 'HEAD' }],
    ['DELETE', 405, `${PATH}?${HERE}`, { method: 'DELETE' }],
    ['another site’s page', 403, `${PATH}?${HERE}`, { headers: { Origin: 'https://evil.test' } }],
    ['a page with an opaque origin', 403, `${PATH}?${HERE}`, { headers: { Origin: 'null' } }],
    [
      'a listed origin on another port',
      403,
      `${PATH}?${HERE}`,
      { headers: { Origin: 'http://127.0.0.1:8082' } },
    ],
  ])('%s gets %d', async (_, status, target, init = {}) => {
    const { ask, asked } = setUp();

    const answer = await ask(target, init);

    expect(answer.status).toBe(status);
    expect(asked).toEqual([]);
    expect(answer.headers.get('Content-Type')).toBe('text/plain; charset=utf-8');
    expect(answer.headers.get('Cache-Control')).toBe('no-store');
    const reason = await answer.text();
    expect(reason.length).toBeLessThan(100);
    for (const echoed of ['Paris', 'evil', 'forecast', CLIENT_KEY, 'aaaaaaaaaa']) {
      expect(reason).not.toContain(echoed);
    }
  });

  it('says which method it answers', async () => {
    const answer = await setUp().ask(`${PATH}?${HERE}`, { method: 'PUT' });

    expect(answer.headers.get('Allow')).toBe('GET');
  });

  it('refuses another site before counting it against anyone', async () => {
    const limiter: RateLimiter = { limit: jest.fn(async () => ({ success: true })) };
    const { ask } = setUp({ settings: { CLIENT_LIMITER: limiter, PROXY_LIMITER: limiter } });

    for (let i = 0; i < 3; i += 1)
      await ask(`${PATH}?${HERE}`, { headers: { Origin: 'https://evil.test' } });

    expect(limiter.limit).not.toHaveBeenCalled();
  });

  it.each([
    ['no key', { OWM_API_KEY: ' ' }],
    ['a key of another shape', { OWM_API_KEY: 'not-the-key' }],
    ['a service URL that is not one', { OWM_BASE_URL: 'service.test/weather' }],
    ['a service URL over plain http', { OWM_BASE_URL: SERVICE.replace('https', 'http') }],
    ['a service URL with its own appid', { OWM_BASE_URL: `${SERVICE}?appid=${CLIENT_KEY}` }],
    ['an allowed origin that is not one', { PROXY_ALLOWED_ORIGINS: 'weather.example' }],
  ])('with %s, answers 500 and asks no service', async (_, settings) => {
    const { ask, asked } = setUp({ settings });

    const answer = await ask(`${PATH}?${HERE}`);

    expect(answer.status).toBe(500);
    expect(asked).toEqual([]);
  });
});

describe('the service’s answer', () => {
  const latin1 = Uint8Array.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0x4d, 0xfc, 0x22, 0x7d]); // {"n":"Mü"}

  it.each<[string, number, string | null, Uint8Array<ArrayBuffer>]>([
    ['UTF-8 JSON', 200, 'application/json; charset=utf-8', new TextEncoder().encode('{"n":"Mü"}')],
    ['ISO-8859-1 JSON', 200, 'application/json; charset=ISO-8859-1', latin1],
    ['no Content-Type', 200, null, latin1],
    [
      'a refusal',
      404,
      'application/json; charset=utf-8',
      new TextEncoder().encode('{"cod":"404"}'),
    ],
    ['the service’s own 429', 429, 'application/json', new TextEncoder().encode('{"cod":429}')],
    ['a server error', 500, 'text/html', new TextEncoder().encode('<h1>oops</h1>')],
  ])(
    '%s: status %d, Content-Type and bytes as they came, never stored',
    async (_, status, type, bytes) => {
      const { ask } = setUp({
        answer: () =>
          new Response(bytes, {
            status,
            headers: {
              ...(type ? { 'Content-Type': type } : {}),
              'Set-Cookie': 'session=1',
              'Cache-Control': 'max-age=600',
              'X-Service': 'secret',
            },
          }),
      });

      const answer = await ask(`${PATH}?${HERE}`);

      expect(answer.status).toBe(status);
      expect(answer.headers.get('Content-Type')).toBe(type);
      expect(new Uint8Array(await answer.arrayBuffer())).toEqual(bytes);
      expect(answer.headers.get('Cache-Control')).toBe('no-store');
      for (const name of ['Set-Cookie', 'X-Service']) expect(answer.headers.get(name)).toBeNull();
    },
  );

  it('passes a 204 on without a body', async () => {
    const answer = await setUp({ answer: () => new Response(null, { status: 204 }) }).ask(
      `${PATH}?${HERE}`,
    );

    expect(answer.status).toBe(204);
    expect(await answer.text()).toBe('');
  });

  it.each<[string, Answer]>([
    [
      'a transport failure',
      () => Promise.reject(new TypeError(`fetch failed: ${SERVICE}?appid=${KEY}`)),
    ],
    [
      'a redirect',
      () => new Response(null, { status: 302, headers: { Location: 'https://elsewhere.test/' } }),
    ],
    ['an answer beyond 64 KiB', () => new Response(new Uint8Array(65 * 1024), { status: 200 })],
    [
      'a body that breaks off',
      () =>
        new Response(
          new ReadableStream({
            start(controller) {
              controller.enqueue(new Uint8Array([0x7b]));
              controller.error(new Error('connection reset'));
            },
          }),
        ),
    ],
  ])('gives 502 for %s, quoting nothing of it', async (_, answer) => {
    const response = await setUp({ answer }).ask(`${PATH}?${HERE}`);

    expect(response.status).toBe(502);
    const text = await response.text();
    expect(text).not.toContain(KEY);
    expect(text).not.toContain('service.test');
  });

  const neverUntilAborted: Answer = (init) =>
    new Promise((_, fail) =>
      init?.signal?.addEventListener('abort', () => fail(init.signal?.reason)),
    );

  it.each<[string, Answer]>([
    ['no answer at all', neverUntilAborted],
    [
      'headers and then a body that never ends',
      () =>
        new Response(
          new ReadableStream({
            start(controller) {
              controller.enqueue(new Uint8Array([0x7b]));
            },
          }),
          { status: 200, headers: { 'Content-Type': 'application/json' } },
        ),
    ],
  ])('gives 504 at its time limit for %s', async (_, answer) => {
    const started = Date.now();
    const response = await setUp({ answer, timeLimitMs: 100 }).ask(`${PATH}?${HERE}`);

    expect(response.status).toBe(504);
    expect(Date.now() - started).toBeLessThan(2_000);
  });
});

describe('CORS', () => {
  it.each<[string, string | null, Record<string, string>]>([
    ['a listed origin', ORIGIN, { Origin: ORIGIN }],
    ['another listed origin', 'http://127.0.0.1:8081', { Origin: 'http://127.0.0.1:8081' }],
    ['no origin, as phones send', null, {}],
  ])('%s is served, and may read it as %s', async (_, allowed, headers) => {
    const answer = await setUp().ask(`${PATH}?${HERE}`, { headers });

    expect(answer.status).toBe(200);
    expect(answer.headers.get('Access-Control-Allow-Origin')).toBe(allowed);
    expect(answer.headers.get('Vary')).toBe('Origin');
  });

  it('lets a listed page read a refusal, so the app sees its status', async () => {
    const answer = await setUp().ask(`${PATH}?q=Paris`, { headers: { Origin: ORIGIN } });

    expect(answer.status).toBe(400);
    expect(answer.headers.get('Access-Control-Allow-Origin')).toBe(ORIGIN);
  });

  it.each<[string, number, Record<string, string>, string | null]>([
    ['a listed origin', 204, { Origin: ORIGIN, 'Access-Control-Request-Method': 'GET' }, ORIGIN],
    [
      'another site',
      403,
      { Origin: 'https://evil.test', 'Access-Control-Request-Method': 'GET' },
      null,
    ],
    ['no origin', 405, {}, null],
  ])('a preflight from %s gets %d', async (_, status, headers, allowed) => {
    const { ask, asked } = setUp();

    const answer = await ask(`${PATH}?${HERE}`, { method: 'OPTIONS', headers });

    expect(answer.status).toBe(status);
    expect(answer.headers.get('Access-Control-Allow-Origin')).toBe(allowed);
    if (status === 204) expect(answer.headers.get('Access-Control-Allow-Methods')).toBe('GET');
    expect(asked).toEqual([]);
  });
});

describe('limits', () => {
  const limited = 3; // a minute

  it('gives a client over its limit 429 with Retry-After, and serves it again once its oldest request is a minute old', async () => {
    const { ask, asked, clock } = setUp({ client: limited });

    const statuses = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await ask(`${PATH}?${HERE}`)).status);
    clock.advance(45_000);
    const refused = await ask(`${PATH}?${HERE}`);
    clock.advance(15_000);
    const later = await ask(`${PATH}?${HERE}`);

    expect(statuses).toEqual([200, 200, 200, 429]);
    expect(refused.headers.get('Retry-After')).toBe('15');
    expect(refused.headers.get('Cache-Control')).toBe('no-store');
    expect(later.status).toBe(200);
    expect(asked).toHaveLength(4);
  });

  it.each([
    ['another IPv4 address', 200, '192.0.2.1', '192.0.2.2'],
    ['another address in the same IPv6 /64', 429, '2001:db8:0:1::1', '2001:db8:0:1:ffff::2'],
    ['an address in another /64', 200, '2001:db8:0:1::1', '2001:db8:0:2::1'],
    ['the IPv4-mapped form of the same address', 429, '192.0.2.1', '::ffff:192.0.2.1'],
  ])('once a client is over its limit, %s gets %d', async (_, status, first, second) => {
    const { ask } = setUp({ client: limited });
    for (let i = 0; i < limited; i += 1) await ask(`${PATH}?${HERE}`, { from: first });

    expect((await ask(`${PATH}?${HERE}`, { from: second })).status).toBe(status);
  });

  it('caps the whole proxy, whoever asks, saying when there is room again', async () => {
    const { ask, asked, clock } = setUp({ proxy: limited });

    const statuses = [];
    for (let i = 0; i < 5; i += 1) {
      statuses.push((await ask(`${PATH}?${HERE}`, { from: `198.51.100.${i}` })).status);
      clock.advance(10_000);
    }
    const refused = await ask(`${PATH}?${HERE}`, { from: '198.51.100.9' });

    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    expect(refused.headers.get('Retry-After')).toBe('10');
    expect(asked).toHaveLength(3);
  });

  it.each<[string, (windows: MinuteWindows) => RateLimiter, number]>([
    ['under Node, costs the client nothing of its own minute', (windows) => windows, 200],
    [
      'stays counted where the limiter cannot give back, as on Workers',
      (windows) => ({ limit: (options) => windows.limit(options) }),
      429,
    ],
  ])('a request the whole proxy refuses %s', async (_, clientLimiter, status) => {
    const { ask, clock, env } = setUp({ proxy: 1 });
    env.CLIENT_LIMITER = clientLimiter(new MinuteWindows(limited, clock.now));
    await ask(`${PATH}?${HERE}`, { from: '203.0.113.9' }); // the whole proxy's minute
    clock.advance(30_000);
    const refused = [];
    for (let i = 0; i < limited; i += 1) refused.push((await ask(`${PATH}?${HERE}`)).status);

    clock.advance(30_000); // the whole proxy has room again; the client's presses are 30 s old
    const next = await ask(`${PATH}?${HERE}`);

    expect(refused).toEqual(Array(limited).fill(429));
    expect(next.status).toBe(status);
  });

  it('says a minute where the limiter cannot tell, as Workers’ binding cannot', async () => {
    const refusing: RateLimiter = { limit: async () => ({ success: false }) };
    const { ask, asked } = setUp({ settings: { CLIENT_LIMITER: refusing } });

    const answer = await ask(`${PATH}?${HERE}`, { headers: { Origin: ORIGIN } });

    expect([answer.status, answer.headers.get('Retry-After')]).toEqual([429, '60']);
    expect(answer.headers.get('Access-Control-Allow-Origin')).toBe(ORIGIN);
    expect(asked).toEqual([]);
  });

  it('does not count requests it refuses for their shape', async () => {
    const { ask } = setUp({ client: limited });

    for (let i = 0; i < 5; i += 1) await ask(`${PATH}?q=Paris`);

    expect((await ask(`${PATH}?${HERE}`)).status).toBe(200);
  });
});
