import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { exportWeb } from '../tools/export_web';
import { SAMPLE_KEY, WEATHER_PATH } from '../tools/weather_service/weather_service';
import { PROXY_PORT, SERVICE_PORT } from './ports';

export const BUILD_DIR = resolve(__dirname, '..', 'dist-e2e');

/**
 * A second export, as the next deploy would be: the same app with another key (which the
 * local service accepts too), so that its bundle differs and its requests tell it apart.
 */
export const NEXT_BUILD_DIR = resolve(__dirname, '..', 'dist-e2e-next');
export const NEXT_BUILD_KEY = 'fedcba9876543210fedcba9876543210';

/** The app as a deployer ships it beside the proxy: no key, pointed at the proxy. */
export const PROXY_BUILD_DIR = resolve(__dirname, '..', 'dist-e2e-proxy');

/**
 * Exports the web build pointed at the local weather service the tests run, the next one,
 * and one with no key pointed at the proxy.
 */
export default async function exportWebBuilds() {
  if (process.env.E2E_SKIP_EXPORT) return;
  const serviceUrl = `http://127.0.0.1:${SERVICE_PORT}${WEATHER_PATH}`;
  const proxyUrl = `http://127.0.0.1:${PROXY_PORT}${WEATHER_PATH}`;
  await Promise.all(
    [
      { outputDir: BUILD_DIR, apiKey: SAMPLE_KEY, baseUrl: serviceUrl },
      { outputDir: NEXT_BUILD_DIR, apiKey: NEXT_BUILD_KEY, baseUrl: serviceUrl },
      { outputDir: PROXY_BUILD_DIR, apiKey: '', baseUrl: proxyUrl },
    ].map(({ outputDir, apiKey, baseUrl }) =>
      exportWeb({
        outputDir,
        settings: { apiKey, baseUrl },
        tmpDir: join(tmpdir(), `e2e-export-${apiKey.slice(0, 4) || 'nokey'}`),
      }),
    ),
  );
}
