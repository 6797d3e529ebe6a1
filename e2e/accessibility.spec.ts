import { accessibilityViolations, expect, test } from './fixtures';

test('the weather page with values has no WCAG 2.2 A or AA violation', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('clear sky', { exact: true })).toBeVisible();

  expect(await accessibilityViolations(page)).toEqual([]);
});

test('the weather page in its error state has no WCAG 2.2 A or AA violation', async ({
  page,
  service,
}) => {
  service.script({ status: 500, body: '{"cod":500}' });
  await page.goto('/');
  await expect(page.getByText('Error', { exact: true })).toBeVisible();

  expect(await accessibilityViolations(page)).toEqual([]);
});

test('the search page has no WCAG 2.2 A or AA violation', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Search city', exact: true }).click();
  await expect(page.getByLabel('City name', { exact: true })).toBeVisible();

  expect(await accessibilityViolations(page)).toEqual([]);
});

test('the icon buttons are buttons to the keyboard too', async ({ page, service }) => {
  await page.goto('/');
  await expect(page.getByText('clear sky', { exact: true })).toBeVisible();

  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Refresh', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => service.requests.length).toBe(2);

  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Search city', exact: true })).toBeFocused();
  await page.keyboard.press('Space');
  await expect(page.getByLabel('City name', { exact: true })).toBeVisible();
});
