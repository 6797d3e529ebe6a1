import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type ProxyServer, startProxyServer } from '../proxy/node_server';
import { type DistServer, serveDist } from '../tools/serve_dist';
import { expect, MUNICH_LINE, queries, SAMPLE_KEY, saveScreen, test as base } from './fixtures';
import { BUILD_DIR, NEXT_BUILD_KEY, PROXY_BUILD_DIR } from './global_setup';
import { PROXY_PORT } from './ports';

/** Every file of an export, read as Latin-1 so that any bytes, and any text, can be searched. */
function contentsOf(buildDir: string): { file: string; text: string }[] {
  return readdirSync(buildDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const file = join(entry.parentPath, entry.name);
      return { file, text: readFileSync(file).toString('latin1') };
    });
}

// The build with no key, on a host of its own, and the proxy in front of the local service
// with the sample key, letting in that host's page only.
const test = base.extend<{ host: DistServer; weatherProxy: ProxyServer }>({
  host: async ({}, use) => {
    const host = await serveDist(PROXY_BUILD_DIR);
    await use(host);
    await host.close();
  },
  weatherProxy: async ({ host, service }, use) => {
    const proxy = await startProxyServer({
      settings: {
        OWM_API_KEY: SAMPLE_KEY,
        OWM_BASE_URL: service.url,
        PROXY_ALLOWED_ORIGINS: new URL(host.url).origin,
      },
      port: PROXY_PORT,
    });
    await use(proxy);
    await proxy.close();
  },
});

test('the app with no key draws its weather page and a city look-up through the proxy', async ({
  page,
  host,
  weatherProxy,
  service,
}, testInfo) => {
  const sent: URL[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(weatherProxy.url)) sent.push(new URL(request.url()));
  });

  await page.goto(host.url);
  await expect(page.getByText(MUNICH_LINE, { exact: true })).toBeVisible();
  await saveScreen(page, testInfo, 'weather-page-through-proxy');
  await page.getByRole('button', { name: 'Search city', exact: true }).click();
  await page.getByLabel('City name', { exact: true }).fill('New York');
  await page.getByRole('button', { name: 'Get Weather', exact: true }).click();
  await expect(
    page.getByText("You'll need 🧣 and 🧤 in New York (sample)", { exact: true }),
  ).toBeVisible();

  // The page sent an empty key; the service saw the proxy's, and nothing else.
  expect(sent.map((url) => url.searchParams.get('appid'))).toEqual(['', '']);
  expect(sent.map((url) => url.searchParams.has('q'))).toEqual([false, true]);
  expect(queries(service)).toHaveLength(2);
  for (const query of queries(service)) {
    expect(new URLSearchParams(query).getAll('appid')).toEqual([SAMPLE_KEY]);
  }
  expect(queries(service)[1]).toBe(`q=New%20York&appid=${SAMPLE_KEY}&units=metric`);
});

test('the export for the proxy holds no key', () => {
  const holding = (files: { file: string; text: string }[], text: string) =>
    files.filter((entry) => entry.text.includes(text)).map((entry) => entry.file);
  // The same search finds the key in the export that has one, and the proxy's URL in this one.
  expect(holding(contentsOf(BUILD_DIR), SAMPLE_KEY)).not.toEqual([]);
  const files = contentsOf(PROXY_BUILD_DIR);
  expect(holding(files, `127.0.0.1:${PROXY_PORT}`)).not.toEqual([]);

  for (const key of [SAMPLE_KEY, NEXT_BUILD_KEY]) expect(holding(files, key)).toEqual([]);
});
