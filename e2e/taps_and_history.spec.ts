import type { Page } from '@playwright/test';

import { expect, MUNICH_LINE, openWeatherPage, queries, test } from './fixtures';

const LONDON_LINE = "You'll need 🧣 and 🧤 in London (sample)";

async function lookUp(page: Page, city: string) {
  await page.getByRole('button', { name: 'Search city', exact: true }).click();
  await page.getByLabel('City name', { exact: true }).fill(city);
  await page.getByRole('button', { name: 'Get Weather', exact: true }).click();
}

/**
 * Two taps at the centre of an element, as a finger's double tap: 120 ms apart by the page's
 * clock, which stands still otherwise, however long the machine takes to deliver them. The
 * clock must be installed; it is left paused.
 */
async function doubleTap(page: Page, name: string) {
  const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  await page.touchscreen.tap(x, y);
  await page.clock.runFor(120);
  await page.touchscreen.tap(x, y);
}

const searchPages = (page: Page) => page.getByLabel('City name', { exact: true });

test('"Search city" pressed again while the search page is coming opens one page', async ({
  page,
  service,
}) => {
  // A slow network: the search page waits for its font and photo.
  await page.route(/LeagueSpartan|city2/, async (route) => {
    await new Promise((done) => setTimeout(done, 1500));
    await route.continue();
  });
  await openWeatherPage(page);

  const button = page.getByRole('button', { name: 'Search city', exact: true });
  await button.click();
  await button.click({ timeout: 1000 });
  await expect(searchPages(page)).toHaveCount(1);
  await searchPages(page).fill('London');
  await page.getByRole('button', { name: 'Get Weather', exact: true }).click();

  await expect(page.getByText(LONDON_LINE, { exact: true })).toBeVisible();
  await expect(searchPages(page)).toHaveCount(0);
  expect(queries(service).filter((query) => query.startsWith('q='))).toHaveLength(1);
});

test('a double tap on the back arrow closes the search page and presses nothing beneath', async ({
  page,
  service,
}) => {
  await page.clock.install();
  await openWeatherPage(page);
  await lookUp(page, 'London');
  await expect(page.getByText(LONDON_LINE, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Search city', exact: true }).click();
  await expect(searchPages(page)).toBeVisible();

  await doubleTap(page, 'Back');

  await expect(searchPages(page)).toHaveCount(0);
  await page.clock.resume();
  await expect(page.getByText(LONDON_LINE, { exact: true })).toBeVisible();
  // A deliberate tap a moment later still presses, and its request is the only one since
  // the look-up: the second tap of the double tap pressed nothing beneath.
  await page.getByRole('button', { name: 'Refresh', exact: true }).tap();
  await expect(page.getByText(MUNICH_LINE, { exact: true })).toBeVisible();
  expect(service.requests).toHaveLength(3);
});

test('a search page brought back by the browser looks its city up', async ({ page, service }) => {
  await openWeatherPage(page);
  await page.getByRole('button', { name: 'Search city', exact: true }).click();
  await expect(searchPages(page)).toBeVisible();

  await page.goBack();
  await expect(searchPages(page)).toHaveCount(0);
  await page.goForward();
  await searchPages(page).fill('London');
  await page.getByRole('button', { name: 'Get Weather', exact: true }).click();

  await expect(page.getByText(LONDON_LINE, { exact: true })).toBeVisible();
  await expect(searchPages(page)).toHaveCount(0);
  expect(queries(service)[1]).toMatch(/^q=London&/);

  // Brought back once more, its back arrow closes it with nothing asked.
  await page.goForward();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText(LONDON_LINE, { exact: true })).toBeVisible();
  expect(service.requests).toHaveLength(2);
});

test('the weather page the browser brings back shows the latest weather, not the first', async ({
  page,
  service,
  context,
}) => {
  await openWeatherPage(page);
  await context.setGeolocation({ latitude: 51.5072, longitude: -0.1276 });
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await expect(page.getByText(LONDON_LINE, { exact: true })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('progressbar', { name: 'Loading', exact: true })).toBeVisible();
  await page.goForward();

  await expect(page.getByText(LONDON_LINE, { exact: true })).toBeVisible();
  await expect(page.getByText(MUNICH_LINE, { exact: true })).toHaveCount(0);
  expect(service.requests).toHaveLength(2);
});

/** Whether the element is inside a page that is not drawn, and hidden from screen readers. */
const coveredPage = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true, includeHidden: true }).evaluate((element) => {
    const ancestors: Element[] = [];
    for (let box = element.parentElement; box; box = box.parentElement) ancestors.push(box);
    return {
      drawn: ancestors.every((box) => getComputedStyle(box).display !== 'none'),
      hidden: ancestors.some((box) => box.getAttribute('aria-hidden') === 'true'),
    };
  });

test('each page has its address and title in the history, and covers the pages beneath it', async ({
  page,
}) => {
  await openWeatherPage(page);
  await expect(page).toHaveURL(/\/weather$/);
  await expect(page).toHaveTitle('Brolly');
  expect(await coveredPage(page, 'Refresh')).toEqual({ drawn: true, hidden: false });

  await page.getByRole('button', { name: 'Search city', exact: true }).click();
  await expect(searchPages(page)).toBeVisible();
  await expect(page).toHaveURL(/\/city$/);
  await expect(page).toHaveTitle('Search city · Brolly');
  // The weather page stays as it was beneath, neither drawn nor read.
  expect(await coveredPage(page, 'Refresh')).toEqual({ drawn: false, hidden: true });
  await expect(page.getByText(MUNICH_LINE, { exact: true })).toBeHidden();

  await page.goBack();
  await expect(page).toHaveURL(/\/weather$/);
  await expect(page).toHaveTitle('Brolly');
  expect(await coveredPage(page, 'Refresh')).toEqual({ drawn: true, hidden: false });
  await expect(page.getByText(MUNICH_LINE, { exact: true })).toBeVisible();

  await page.goForward();
  await expect(page).toHaveURL(/\/city$/);
  await expect(page).toHaveTitle('Search city · Brolly');
  await expect(searchPages(page)).toBeVisible();
  expect(await coveredPage(page, 'Back')).toEqual({ drawn: true, hidden: false });
});
