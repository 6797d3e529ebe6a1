import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/find_chromium';
import { APP_PORT } from './e2e/ports';
import { PHONE } from './tools/phone';

export default defineConfig({
  testDir: 'e2e',
  // The screenshots the look is compared with, committed; `--update-snapshots` writes them anew.
  snapshotPathTemplate: '{testDir}/screenshots/{arg}{ext}',
  globalSetup: './e2e/global_setup.ts',
  // One local weather service and one set of ports for the whole run.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['html', { open: 'never' }]],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    ...PHONE,
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium() },
  },
});
