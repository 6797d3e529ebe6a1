import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { SAMPLE_KEY, WEATHER_PATH } from '../tools/weather_service/weather_service';
import { SERVICE_PORT } from './ports';

export const BUILD_DIR = resolve(__dirname, '..', 'dist-e2e');

/** Exports the web build pointed at the local weather service the tests run. */
export default function exportWebBuild() {
  if (process.env.E2E_SKIP_EXPORT) return;
  execFileSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      BUILD_DIR,
      // The settings are inlined into the bundle; a cached one may hold other values.
      '--clear',
    ],
    {
      cwd: resolve(__dirname, '..'),
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_OWM_API_KEY: SAMPLE_KEY,
        EXPO_PUBLIC_OWM_BASE_URL: `http://127.0.0.1:${SERVICE_PORT}${WEATHER_PATH}`,
      },
    },
  );
}
