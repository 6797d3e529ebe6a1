import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const MUNICH_SUMMARY =
  '21 degrees Celsius, clear sky, in München (sample). ' +
  'Wind 19.80 kilometres per hour, humidity 48 percent. Time for shorts and 👕.';

const liveRegion = (page: Page) => page.locator('[aria-live="polite"]');

test('new weather is announced after a refresh and after a look-up, not at first', async ({
  page,
  service,
}) => {
  await page.goto('/');
  await expect(page.getByText('clear sky', { exact: true })).toBeVisible();
  await expect(liveRegion(page)).toBeEmpty();

  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await expect.poll(() => service.requests.length).toBe(2);
  await expect(liveRegion(page)).toHaveText(MUNICH_SUMMARY);

  await page.getByRole('button', { name: 'Search city', exact: true }).click();
  await page.getByLabel('City name', { exact: true }).fill('New York');
  await page.getByRole('button', { name: 'Get Weather', exact: true }).click();
  await expect(liveRegion(page)).toHaveText(
    /^minus 3 degrees Celsius, .* in New York \(sample\)\./,
  );
});

test.describe('focus follows the search page', () => {
  for (const [how, leave] of [
    [
      'Get Weather',
      (page: Page) => page.getByRole('button', { name: 'Get Weather', exact: true }).click(),
    ],
    [
      'the back arrow',
      (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click(),
    ],
    ['the browser back button', (page: Page) => page.goBack()],
  ] as const) {
    test(`into the field on opening, back to "Search city" after ${how}`, async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Search city', exact: true }).click();
      await expect(page.getByLabel('City name', { exact: true })).toBeFocused();
      await page.getByLabel('City name', { exact: true }).fill('Oslo');

      await leave(page);

      await expect(page.getByRole('button', { name: 'Search city', exact: true })).toBeFocused();
    });
  }
});
