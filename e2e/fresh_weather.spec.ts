import type { Page } from '@playwright/test';

import { expect, queries, test, workerActive } from './fixtures';
import type { WeatherService } from '../tools/weather_service/weather_service';

const A_DAY_AGO = new Date(Date.now() - 86_400_000).toUTCString();

function documentFor(name: string) {
  return {
    weather: [{ id: 800, description: 'clear sky' }],
    main: { temp: 15, humidity: 50 },
    wind: { speed: 2 },
    name,
  };
}

const lineFor = (name: string) => `Bring a 🧥 just in case in ${name}`;

/**
 * Opens the app on a first visit, or on a later one, which the service worker answers; the
 * service set up by `arrange` just before, with nothing in its log.
 */
const visits: [
  string,
  (page: Page, service: WeatherService, arrange: () => void) => Promise<void>,
][] = [
  [
    'on a first visit',
    async (page, _, arrange) => {
      arrange();
      await page.goto('/');
    },
  ],
  [
    'on a visit the service worker answers',
    async (page, service, arrange) => {
      await page.goto('/');
      await expect(page.getByText('clear sky', { exact: true })).toBeVisible();
      await workerActive(page);
      service.reset();
      arrange();
      await page.reload();
      expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe(
        'activated',
      );
    },
  ],
];

for (const [visit, open] of visits) {
  test.describe(`answers that a cache may keep, ${visit}`, () => {
    for (const [what, headers] of [
      ['Cache-Control: max-age=600', { 'Cache-Control': 'max-age=600' }],
      ['only a Last-Modified of a day ago', { 'Last-Modified': A_DAY_AGO }],
    ] as const) {
      test(`with ${what}, every refresh asks the service and shows its own answer`, async ({
        page,
        service,
      }) => {
        const names = ['First', 'Second', 'Third', 'Fourth'];
        await open(page, service, () => {
          service.addHeaders(headers);
          for (const name of names) service.script({ body: documentFor(name) });
        });

        await expect(page.getByText(lineFor('First'), { exact: true })).toBeVisible();
        for (const name of names.slice(1)) {
          await page.getByRole('button', { name: 'Refresh', exact: true }).click();
          await expect(page.getByText(lineFor(name), { exact: true })).toBeVisible();
        }

        expect(service.requests).toHaveLength(4);
        expect(new Set(queries(service)).size).toBe(1);
        expect(service.preflights).toBe(0);
      });
    }
  });
}

test('refreshes pressed while an answer is pending all reach the service at once', async ({
  page,
  service,
}) => {
  await page.goto('/');
  await expect(page.getByText('clear sky', { exact: true })).toBeVisible();
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  for (const name of ['One', 'Two', 'Three'])
    service.script({ until: held, body: documentFor(name) });

  const refresh = page.getByRole('button', { name: 'Refresh', exact: true });
  for (let press = 0; press < 3; press += 1) await refresh.click();

  // All three are in flight together: none waits for the answer of another.
  await expect.poll(() => service.requests.length).toBe(4);
  release();
  await expect(page.getByText(/^Bring a 🧥 just in case in (One|Two|Three)$/)).toBeVisible();
});
