import { baseUrlProblem, DEFAULT_BASE_URL, reportSettingProblems } from './settings';

describe('reportSettingProblems', () => {
  const KEY = '0123456789abcdef0123456789abcdef';
  const PROXY = 'https://proxy.example/data/2.5/weather?token=abc';

  it.each<[string, string, string, unknown[]]>([
    [
      'no key, the service itself',
      '',
      DEFAULT_BASE_URL,
      [
        expect.stringMatching(
          /^No weather service key: set EXPO_PUBLIC_OWM_API_KEY, or point EXPO_PUBLIC_OWM_BASE_URL at a proxy/,
        ),
      ],
    ],
    [
      'no key, the service under another path',
      '',
      'https://api.openweathermap.org/weather',
      [expect.stringContaining('set EXPO_PUBLIC_OWM_API_KEY')],
    ],
    [
      'no key, a proxy',
      '',
      PROXY,
      [
        'No weather service key in the app: requests go to EXPO_PUBLIC_OWM_BASE_URL, taken to be a proxy that adds the key.',
      ],
    ],
    ['a key', KEY, DEFAULT_BASE_URL, []],
    ['a key and a proxy', KEY, PROXY, []],
    [
      'an uppercase key',
      KEY.toUpperCase(),
      DEFAULT_BASE_URL,
      [expect.stringContaining('32 lowercase hexadecimal')],
    ],
    ['a short key', KEY.slice(0, 16), PROXY, [expect.stringContaining('32 lowercase hexadecimal')]],
  ])('with %s: its line, never a value', (_, apiKey, baseUrl, lines) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});

    reportSettingProblems({ apiKey, baseUrl });

    const said = log.mock.calls.map(([line]) => String(line));
    expect(said).toEqual(lines);
    for (const line of said) {
      if (apiKey) expect(line).not.toContain(apiKey);
      expect(line).not.toContain('proxy.example');
    }
  });
});

describe('baseUrlProblem', () => {
  it.each([
    'https://api.openweathermap.org/data/2.5/weather',
    'HTTPS://example.org/w',
    'https://proxy.example/weather?token=abc',
    'http://127.0.0.1:8082/data/2.5/weather',
    'http://localhost/data/2.5/weather',
  ])('accepts %s', (url) => {
    expect(baseUrlProblem(url)).toBeUndefined();
  });

  it.each([
    ['http://api.openweathermap.org/data/2.5/weather', 'must use https'],
    // The web page's Content-Security-Policy cannot allow it, so no platform takes it.
    ['http://[::1]:9000/w', 'must use https'],
    ['http://localhost.example.org/w', 'must use https'],
    ['ftp://127.0.0.1/w', 'must use https'],
    ['http://127.0.0.1@example.org/w', 'user name or password'],
    ['https://user:secret@example.org/w', 'user name or password'],
    [' https://example.org/w', 'white space'],
    ['https://example.org/my weather', 'white space'],
    ['https://example.org/w#top', '#fragment'],
    ['api.openweathermap.org/data/2.5/weather', 'not an absolute URL'],
  ])('refuses %s, naming the setting and what is wrong (%s)', (url, what) => {
    const problem = baseUrlProblem(url);
    expect(problem).toMatch(/^EXPO_PUBLIC_OWM_BASE_URL /);
    expect(problem).toContain(what);
  });
});

describe('serviceSettings', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it.each([
    [
      'a key and a URL with white space around them',
      '  0123456789abcdef0123456789abcdef\n',
      ' https://proxy.example/w\t',
      '0123456789abcdef0123456789abcdef',
      'https://proxy.example/w',
    ],
    ['no settings', undefined, undefined, '', DEFAULT_BASE_URL],
    ['an empty URL', '', '   ', '', DEFAULT_BASE_URL],
  ])('reads %s', (_, key, url, apiKey, baseUrl) => {
    process.env.EXPO_PUBLIC_OWM_API_KEY = key;
    process.env.EXPO_PUBLIC_OWM_BASE_URL = url;
    if (key === undefined) delete process.env.EXPO_PUBLIC_OWM_API_KEY;
    if (url === undefined) delete process.env.EXPO_PUBLIC_OWM_BASE_URL;

    jest.isolateModules(() => {
      const { serviceSettings } = jest.requireActual<typeof import('./settings')>('./settings');
      expect(serviceSettings).toEqual({ apiKey, baseUrl });
    });
  });
});
