import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const MUNICH_SUMMARY =
  '21 degrees Celsius, clear sky, in München (sample). ' +
  'Wind 19.80 kilometres per hour, humidity 48 percent. Time for shorts and 👕.';

const liveRegion = (page: Page) => page.locator('[aria-live="polite"]');

test('the weather page reads as its two buttons, then one summary', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('clear sky', { exact: true })).toBeVisible();

  await expect(page.locator('body')).toMatchAriaSnapshot(`
    - /children: deep-equal
    - button "Refresh"
    - button "Search city"
    - img "${MUNICH_SUMMARY}"
  `);
  await expect(liveRegion(page)).toBeEmpty();
});

test('the error state reads as unavailable, not as 0 degrees', async ({ page, service }) => {
  service.script({ status: 500, body: '{"cod":500}' });
  await page.goto('/');
  await expect(page.getByText('Error', { exact: true })).toBeVisible();

  await expect(page.locator('body')).toMatchAriaSnapshot(`
    - /children: deep-equal
    - button "Refresh"
    - button "Search city"
    - img "Weather data is unavailable."
  `);
});

test('the search page reads as the back button, the named field, Get Weather and the policy link', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Search city', exact: true }).click();

  await expect(page.locator('body')).toMatchAriaSnapshot(`
    - /children: deep-equal
    - button "Back"
    - textbox "City name"
    - button "Get Weather"
    - link "Privacy policy"
  `);
  await expect(page).toHaveTitle('Search city · Brolly');
});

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
