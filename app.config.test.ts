import { execFile } from 'node:child_process';
import { env as processEnv } from 'node:process';

import appConfig, { storeBuildProblem } from './app.config';
import { DEFAULT_BASE_URL } from './src/settings';

const KEY = '0123456789abcdef0123456789abcdef';
const PROXY = 'https://weather-proxy.example.workers.dev/data/2.5/weather';

describe('a store build’s settings', () => {
  it.each<[string, boolean, Record<string, string>]>([
    ['production with neither setting', false, { EAS_BUILD_PROFILE: 'production' }],
    [
      'production with both empty',
      false,
      {
        EAS_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_OWM_API_KEY: ' ',
        EXPO_PUBLIC_OWM_BASE_URL: '',
      },
    ],
    [
      'production with no key and the service’s own URL',
      false,
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_OWM_BASE_URL: DEFAULT_BASE_URL },
    ],
    [
      'production with a key',
      true,
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_OWM_API_KEY: KEY },
    ],
    [
      'production with a proxy’s URL and no key',
      true,
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_OWM_BASE_URL: PROXY },
    ],
    ['a preview with neither', true, { EAS_BUILD_PROFILE: 'preview' }],
    ['no EAS build at all', true, {}],
  ])('%s: goes ahead %s', (_, goesAhead, env) => {
    const problem = storeBuildProblem(env);

    expect(problem === undefined).toBe(goesAhead);
    if (problem) {
      expect(problem).toContain('EXPO_PUBLIC_OWM_API_KEY');
      expect(problem).toContain('EXPO_PUBLIC_OWM_BASE_URL');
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
