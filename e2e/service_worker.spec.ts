import type { BrowserContext, Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { ON_DEMAND } from '../service_worker/on_demand';
import { type DistServer, serveDist } from '../tools/serve_dist';
import {
  cachedPaths,
  expect,
  queries,
  SAMPLE_KEY,
  saveScreen,
  MUNICH_LINE,
  test as base,
  workerActive,
} from './fixtures';
import { BUILD_DIR, NEXT_BUILD_DIR, NEXT_BUILD_KEY } from './global_setup';

const ERROR_TEXTS = ['0°', 'Error', 'Unable to get weather data in ', '0 Km/h', '0 %'];

/** The path of the bundle a build's page loads. */
function bundleOf(buildDir: string): string {
  const page = readFileSync(join(buildDir, 'index.html'), 'utf8');
  const match = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(page);
  if (!match) throw new Error(`no bundle named in ${buildDir}/index.html`);
  return match[1]!;
}

/** Every file of an export, as the paths a browser asks for. */
function filesOf(buildDir: string): string[] {
  return readdirSync(buildDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map(
      (entry) => '/' + relative(buildDir, join(entry.parentPath, entry.name)).split(sep).join('/'),
    )
    .sort();
}

/**
 * What the worker of an export keeps: every file but its own, the build's metadata, the
 * precompressed copies (the browser stores what they decode to), the files fetched only on
 * demand, and the host's _headers, which the host reads and never serves.
 */
function keptOf(buildDir: string): string[] {
  return filesOf(buildDir).filter(
    (path) =>
      !['/sw.js', '/metadata.json', '/_headers'].includes(path) &&
      !/\.(br|gz)$/.test(path) &&
      !ON_DEMAND.test(path),
  );
}

/** A first visit that leaves the worker installed, its files kept. */
async function firstVisit(context: BrowserContext, host: DistServer): Promise<Page> {
  const page = await context.newPage();
  await page.goto(host.url);
  await expect(page.getByText(MUNICH_LINE, { exact: true })).toBeVisible();
  expect(await workerActive(page)).toBe('/sw.js');
  return page;
}

// A host of its own for each test, on a free port: a new origin, so that no worker of another
// test is in the way.
const test = base.extend<{ host: DistServer }>({
  host: async ({}, use) => {
    const host = await serveDist(BUILD_DIR);
    await use(host);
    await host.close();
  },
});

test('the worker keeps every file of the export a visit needs, and nothing from elsewhere', async ({
  context,
  host,
  service,
}) => {
  const page = await firstVisit(context, host);

  const kept = keptOf(BUILD_DIR);
  expect(kept).toEqual(expect.arrayContaining(['/index.html', '/manifest.json']));
  expect(kept.filter((path) => path.includes('/fonts/web/'))).toHaveLength(4);
  expect(await cachedPaths(page)).toEqual(kept);
  // The page's own request only: the worker asked the weather service for nothing.
  expect(service.requests).toHaveLength(1);
});

test('opened with no network, the app starts from the worker into its error state, and a refresh works once the network is back', async ({
  context,
  host,
  service,
}, testInfo) => {
  await (await firstVisit(context, host)).close();
  await host.close();
  await service.stop();
  await context.setOffline(true);

  const page = await context.newPage();
  await page.goto(host.url);
  for (const text of ERROR_TEXTS) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  await saveScreen(page, testInfo, 'offline-start');

  await context.setOffline(false);
  await service.start();
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await expect(page.getByText(MUNICH_LINE, { exact: true })).toBeVisible();
  await saveScreen(page, testInfo, 'offline-start-refreshed');
});

for (const path of ['/privacy.html', '/privacy']) {
  test(`with no network, the worker answers ${path} with the policy page, not the app`, async ({
    context,
    host,
  }) => {
    await (await firstVisit(context, host)).close();
    await host.close();
    await context.setOffline(true);

    const page = await context.newPage();
    await page.goto(new URL(path, host.url).href);

    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Privacy policy');
    await expect(page.locator('#root')).toHaveCount(0);
  });
}

test('a second visit opens while the host answers nothing at all', async ({
  context,
  host,
  service,
}, testInfo) => {
  await (await firstVisit(context, host)).close();
  host.stall();
  const before = host.requests.length;

  const page = await context.newPage();
  await page.goto(host.url);
  await expect(page.getByText(MUNICH_LINE, { exact: true })).toBeVisible();
  await saveScreen(page, testInfo, 'second-visit-host-stalled');

  // The browser's check for a new worker is all that went to the host, and it is still waiting.
  const asked = host.requests.slice(before).map((request) => request.path);
  expect(asked.filter((path) => path !== '/sw.js')).toEqual([]);
  expect(service.requests).toHaveLength(2);
});

test('a new export deployed in place of the first runs from the visit after next, and the old files go', async ({
  context,
  host,
  service,
}) => {
  const [oldBundle, newBundle] = [bundleOf(BUILD_DIR), bundleOf(NEXT_BUILD_DIR)];
  expect(oldBundle).not.toBe(newBundle);
  const keyOfLastRequest = () => new URLSearchParams(queries(service).at(-1)).get('appid');

  await (await firstVisit(context, host)).close();
  host.deploy(NEXT_BUILD_DIR);

  // The next visit still runs the build it has, while the new worker installs beside it.
  const next = await context.newPage();
  await next.goto(host.url);
  await expect(next.getByText(MUNICH_LINE, { exact: true })).toBeVisible();
  expect(keyOfLastRequest()).toBe(SAMPLE_KEY);
  await expect
    .poll(() =>
      next.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting?.state ?? null;
      }),
    )
    .toBe('installed');
  await next.close();

  const after = await context.newPage();
  await after.goto(host.url);
  await expect(after.getByText(MUNICH_LINE, { exact: true })).toBeVisible();
  expect(keyOfLastRequest()).toBe(NEXT_BUILD_KEY);
  const kept = await cachedPaths(after);
  expect(kept).toContain(newBundle);
  expect(kept).not.toContain(oldBundle);
  expect(kept).toEqual(keptOf(NEXT_BUILD_DIR));
});
