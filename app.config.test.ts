import { execFile } from 'node:child_process';
import { env as processEnv } from 'node:process';

import appConfig, { storeBuildProblem } from './app.config';
import { DEFAULT_BASE_URL } from './src/settings';

const KEY = '0123456789abcdef0123456789abcdef';
const PROXY = 'https://weather-proxy.example.workers.dev/data/2.5/weather';

const PRODUCTION = { EAS_BUILD_PROFILE: 'production' };

describe('a store build’s settings', () => {
  it.each<[string, Record<string, string>]>([
    ['production with a key', { ...PRODUCTION, EXPO_PUBLIC_OWM_API_KEY: KEY }],
    [
      'production with a key and white space around it',
      { ...PRODUCTION, EXPO_PUBLIC_OWM_API_KEY: ` ${KEY}\n` },
    ],
    [
      'production with a proxy’s URL and no key',
      { ...PRODUCTION, EXPO_PUBLIC_OWM_BASE_URL: PROXY },
    ],
    [
      'production with a proxy’s URL, a query of its own and an empty key',
      {
        ...PRODUCTION,
        EXPO_PUBLIC_OWM_BASE_URL: `${PROXY}?token=abc`,
        EXPO_PUBLIC_OWM_API_KEY: ' ',
      },
    ],
    ['a preview with neither', { EAS_BUILD_PROFILE: 'preview' }],
    [
      'a preview on this computer, with a key of another shape',
      {
        EAS_BUILD_PROFILE: 'preview',
        EXPO_PUBLIC_OWM_API_KEY: ' x ',
        EXPO_PUBLIC_OWM_BASE_URL: 'http://127.0.0.1:8787/data/2.5/weather',
      },
    ],
    ['no EAS build at all', {}],
  ])('%s goes ahead', (_, env) => {
    expect(storeBuildProblem(env)).toBeUndefined();
  });

  it.each<[string, Record<string, string>, RegExp]>([
    [
      'neither setting',
      PRODUCTION,
      /EXPO_PUBLIC_OWM_API_KEY, or EXPO_PUBLIC_OWM_BASE_URL pointing at a proxy/,
    ],
    [
      'both empty',
      { ...PRODUCTION, EXPO_PUBLIC_OWM_API_KEY: ' ', EXPO_PUBLIC_OWM_BASE_URL: '' },
      /EXPO_PUBLIC_OWM_API_KEY, or EXPO_PUBLIC_OWM_BASE_URL pointing at a proxy/,
    ],
    [
      'no key and the service’s own URL',
      { ...PRODUCTION, EXPO_PUBLIC_OWM_BASE_URL: DEFAULT_BASE_URL },
      /EXPO_PUBLIC_OWM_API_KEY, or EXPO_PUBLIC_OWM_BASE_URL pointing at a proxy/,
    ],
    [
      'a key with the service over plain http',
      {
        ...PRODUCTION,
        EXPO_PUBLIC_OWM_API_KEY: KEY,
        EXPO_PUBLIC_OWM_BASE_URL: DEFAULT_BASE_URL.replace('https', 'http'),
      },
      /EXPO_PUBLIC_OWM_BASE_URL must use https/,
    ],
    [
      'a proxy over plain http',
      { ...PRODUCTION, EXPO_PUBLIC_OWM_BASE_URL: PROXY.replace('https', 'http') },
      /EXPO_PUBLIC_OWM_BASE_URL must use https/,
    ],
    [
      'a proxy on this computer, which a phone cannot reach',
      { ...PRODUCTION, EXPO_PUBLIC_OWM_BASE_URL: 'http://127.0.0.1:8787/data/2.5/weather' },
      /EXPO_PUBLIC_OWM_BASE_URL on 127\.0\.0\.1 or localhost/,
    ],
    [
      'a key and the local service over https on localhost',
      {
        ...PRODUCTION,
        EXPO_PUBLIC_OWM_API_KEY: KEY,
        EXPO_PUBLIC_OWM_BASE_URL: 'https://localhost/w',
      },
      /EXPO_PUBLIC_OWM_BASE_URL on 127\.0\.0\.1 or localhost/,
    ],
    [
      'a proxy’s URL without a scheme',
      { ...PRODUCTION, EXPO_PUBLIC_OWM_BASE_URL: PROXY.replace('https://', '') },
      /EXPO_PUBLIC_OWM_BASE_URL is not an absolute URL/,
    ],
    [
      'a proxy’s URL with its own appid',
      { ...PRODUCTION, EXPO_PUBLIC_OWM_BASE_URL: `${PROXY}?appid=${KEY}` },
      /EXPO_PUBLIC_OWM_BASE_URL must not hold "appid"/,
    ],
    [
      'a proxy’s URL with its own units',
      { ...PRODUCTION, EXPO_PUBLIC_OWM_BASE_URL: `${PROXY}?units=imperial` },
      /EXPO_PUBLIC_OWM_BASE_URL must not hold "units"/,
    ],
    [
      'a proxy’s URL with a user and password',
      { ...PRODUCTION, EXPO_PUBLIC_OWM_BASE_URL: PROXY.replace('https://', 'https://me:pw@') },
      /EXPO_PUBLIC_OWM_BASE_URL must not hold a user name or password/,
    ],
    [
      'a key that is one letter inside white space',
      { ...PRODUCTION, EXPO_PUBLIC_OWM_API_KEY: ' x ' },
      /EXPO_PUBLIC_OWM_API_KEY is not 32 lowercase hexadecimal characters/,
    ],
    [
      'an uppercase key, beside a proxy',
      {
        ...PRODUCTION,
        EXPO_PUBLIC_OWM_API_KEY: KEY.toUpperCase(),
        EXPO_PUBLIC_OWM_BASE_URL: PROXY,
      },
      /EXPO_PUBLIC_OWM_API_KEY is not 32 lowercase hexadecimal characters/,
    ],
  ])('production with %s is refused, naming the setting and quoting no value', (_, env, said) => {
    const problem = storeBuildProblem(env);

    expect(problem).toMatch(said);
    expect(problem).toContain('EAS environment "production"');
    for (const value of [KEY, KEY.toUpperCase(), 'workers.dev', 'me:pw', '8787']) {
      expect(problem).not.toContain(value);
    }
  });

  it('hands app.json’s config on as it is', () => {
    const config = { name: 'Weather', slug: 'weather' };

    expect(appConfig({ config })).toBe(config);
  });

  it('makes `expo config` fail for a production build with neither', async () => {
    const env: NodeJS.ProcessEnv = {
      ...processEnv,
      EAS_BUILD_PROFILE: 'production',
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_DOTENV: '1',
    };
    delete env.EXPO_PUBLIC_OWM_API_KEY;
    delete env.EXPO_PUBLIC_OWM_BASE_URL;

    const failure = await new Promise<{ code: number | null; stderr: string }>((done) => {
      execFile(
        process.execPath,
        [require.resolve('expo/bin/cli'), 'config'],
        { cwd: __dirname, env },
        (error, _, stderr) => done({ code: error ? (error.code as number) : 0, stderr }),
      );
    });

    expect(failure.code).not.toBe(0);
    expect(failure.stderr).toMatch(/EXPO_PUBLIC_OWM_API_KEY.*EXPO_PUBLIC_OWM_BASE_URL/);
  });
});
