import { baseUrlProblem, reportSettingProblems } from './settings';

describe('reportSettingProblems', () => {
  it.each([
    ['', ['No weather service key: set EXPO_PUBLIC_OWM_API_KEY (see .env.example).']],
    ['0123456789abcdef0123456789abcdef', []],
    ['0123456789ABCDEF0123456789ABCDEF', [expect.stringContaining('32 lowercase hexadecimal')]],
    ['0123456789abcdef', [expect.stringContaining('32 lowercase hexadecimal')]],
  ])('with key %p says %p, never the key', (apiKey, lines) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});

    reportSettingProblems({ apiKey, baseUrl: 'https://weather.test/w' });

    const said = log.mock.calls.map(([line]) => String(line));
    expect(said).toEqual(lines);
    if (apiKey) for (const line of said) expect(line).not.toContain(apiKey);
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
