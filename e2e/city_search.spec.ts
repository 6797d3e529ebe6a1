import type { Page } from '@playwright/test';

import {
  expect,
  MUNICH_LINE,
  openWeatherPage,
  queries,
  SAMPLE_KEY,
  saveScreen,
  test,
} from './fixtures';

async function openSearch(page: Page) {
  await openWeatherPage(page);
  await page.getByRole('button', { name: 'Search city', exact: true }).click();
  await expect(page.getByLabel('City name', { exact: true })).toBeVisible();
}

async function search(page: Page, text: string) {
  await page.getByLabel('City name', { exact: true }).fill(text);
  await page.getByRole('button', { name: 'Get Weather', exact: true }).click();
}

test('a typed city brings its weather onto the weather page', async ({
  page,
  service,
}, testInfo) => {
  await openSearch(page);
  await page.getByLabel('City name', { exact: true }).fill('New York');
  await saveScreen(page, testInfo, 'search-page');
  await page.getByRole('button', { name: 'Get Weather', exact: true }).click();

  await expect(
    page.getByText("You'll need 🧣 and 🧤 in New York (sample)", { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('-3°', { exact: true })).toBeVisible();
  expect(queries(service)[1]).toBe(`q=New%20York&appid=${SAMPLE_KEY}&units=metric`);
  await saveScreen(page, testInfo, 'weather-page-new-york');
});

test('shows a non-ASCII place name as the service wrote it', async ({ page, service }) => {
  await openSearch(page);
  await search(page, 'São Paulo');

  await expect(page.getByText("It's 🍦 time in São Paulo (sample)", { exact: true })).toBeVisible();
  expect(queries(service)[1]).toBe(`q=S%C3%A3o%20Paulo&appid=${SAMPLE_KEY}&units=metric`);
});

test('sends "&#=" as part of q and shows the refusal as the error state', async ({
  page,
  service,
}) => {
  await openSearch(page);
  await search(page, '&#=');

  await expect(page.getByText('Unable to get weather data in ', { exact: true })).toBeVisible();
  expect(queries(service)[1]).toBe(`q=%26%23%3D&appid=${SAMPLE_KEY}&units=metric`);
});

test.describe('leaving the search page without a name', () => {
  for (const [how, leave] of [
    [
      'the back arrow',
      (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click(),
    ],
    ['the browser back button', (page: Page) => page.goBack()],
  ] as const) {
    test(`${how} returns with nothing changed and nothing asked`, async ({ page, service }) => {
      await openSearch(page);
      await page.getByLabel('City name', { exact: true }).fill('London');

      await leave(page);

      await expect(page.getByText(MUNICH_LINE, { exact: true })).toBeVisible();
      await expect(page.getByLabel('City name', { exact: true })).toBeHidden();
      // The next request the app sends is a Refresh's: a look-up would have gone before it.
      await page.getByRole('button', { name: 'Refresh', exact: true }).click();
      await expect.poll(() => service.requests.length).toBe(2);
      expect(queries(service)[1]).toMatch(/^lat=/);
    });
  }
});

// The page asks the keyboard to resize its layout (interactive-widget=resizes-content), as
// Android Chrome does for pages that ask: the window the page lays out in is what the keyboard
// leaves, which is what these viewports stand for.
test('asks the on-screen keyboard to resize the layout, not only to cover it', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
    'content',
    /(^|,)\s*interactive-widget=resizes-content\s*(,|$)/,
  );
});

for (const { phone, size, keyboard } of [
  // 320×568 with a 260-pixel on-screen keyboard leaves about 300 pixels.
  { phone: 'a small phone', size: { width: 320, height: 568 }, keyboard: 268 },
  { phone: 'a phone', size: { width: 390, height: 844 }, keyboard: 300 },
  // On its side, the keyboard takes about half of the height.
  { phone: 'a phone on its side', size: { width: 844, height: 390 }, keyboard: 200 },
]) {
  test(`keeps the field and the button in view above the keyboard of ${phone}`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(size);
    await openSearch(page);
    await page.setViewportSize({ width: size.width, height: size.height - keyboard });
    await page.getByLabel('City name', { exact: true }).fill('Reykjavík');

    await expect(page.getByLabel('City name', { exact: true })).toBeInViewport({ ratio: 1 });
    await expect(page.getByRole('button', { name: 'Get Weather', exact: true })).toBeInViewport({
      ratio: 1,
    });
    await saveScreen(page, testInfo, 'search-page-with-keyboard');
    await page.getByRole('button', { name: 'Get Weather', exact: true }).click();
    await expect(page.getByText('☃️', { exact: true })).toBeVisible();
  });
}

test('a reload on the search page starts the app afresh', async ({ page, service }) => {
  await openSearch(page);

  await page.reload();

  await expect(page.getByText(MUNICH_LINE, { exact: true })).toBeVisible();
  await expect(page.getByLabel('City name', { exact: true })).toBeHidden();
  expect(service.requests).toHaveLength(2);
  expect(new URL(page.url()).pathname).toBe('/weather');
});
