import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { SAMPLE_KEY, WEATHER_PATH } from '../tools/weather_service/weather_service';
import { SERVICE_PORT } from './ports';

export const BUILD_DIR = resolve(__dirname, '..', 'dist-e2e');

/**
 * A second export, as the next deploy would be: the same app with another key (which the
 * local service accepts too), so that its bundle differs and its requests tell it apart.
 */
export const NEXT_BUILD_DIR = resolve(__dirname, '..', 'dist-e2e-next');
export const NEXT_BUILD_KEY = 'fedcba9876543210fedcba9876543210';

function exportTo(outputDir: string, apiKey: string): Promise<void> {
  // Each export its own temp dir, so its Metro cache is its own and `--clear` spares the other's.
  const tmpDir = join(tmpdir(), `e2e-export-${apiKey.slice(0, 4)}`);
  mkdirSync(tmpDir, { recursive: true });
  const child = spawn(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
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
        TMPDIR: tmpDir,
        EXPO_PUBLIC_OWM_API_KEY: apiKey,
        EXPO_PUBLIC_OWM_BASE_URL: `http://127.0.0.1:${SERVICE_PORT}${WEATHER_PATH}`,
      },
    },
  );
  return new Promise((done, fail) => {
    child.once('error', fail);
    child.once('exit', (code) =>
      code === 0 ? done() : fail(new Error(`expo export to ${outputDir} exited with ${code}`)),
    );
  });
}

/** Exports the web build pointed at the local weather service the tests run, and the next one. */
export default async function exportWebBuilds() {
  if (process.env.E2E_SKIP_EXPORT) return;
  await Promise.all([exportTo(BUILD_DIR, SAMPLE_KEY), exportTo(NEXT_BUILD_DIR, NEXT_BUILD_KEY)]);
}
