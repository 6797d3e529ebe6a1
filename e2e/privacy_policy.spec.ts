import { accessibilityViolations, expect, MUNICH_LINE, saveScreen, test } from './fixtures';

test.describe('without script', () => {
  test.use({ javaScriptEnabled: false });

  test('the privacy policy is a page of its own at /privacy.html, in the dark look', async ({
    page,
  }, testInfo) => {
    await page.goto('/privacy.html');

    await expect(page).toHaveTitle('Privacy policy · Brolly');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Privacy policy');
    for (const heading of ['What Brolly sends', 'What Brolly keeps', 'No tracking, no analytics']) {
      await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    }
    await expect(page.getByRole('link', { name: 'Back to Brolly' })).toHaveAttribute('href', '/');
    expect(
      await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor),
    ).toBe('rgb(1, 1, 1)');
    await saveScreen(page, testInfo, 'privacy-policy');
  });

  // Where a host maps it, as Cloudflare Pages, Netlify and the project's own do.
  test('/privacy is the same page', async ({ page }) => {
    await page.goto('/privacy');

    await expect(page).toHaveTitle('Privacy policy · Brolly');
    await expect(page.locator('#root')).toHaveCount(0);
  });
});

// With script on: axe runs in the page.
test('the privacy page has no WCAG 2.2 A or AA violation', async ({ page }) => {
  await page.goto('/privacy.html');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();

  expect(await accessibilityViolations(page)).toEqual([]);
});

test('the search page links to the policy, and the way back opens the app again', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Search city', exact: true }).click();

  await page.getByRole('link', { name: 'Privacy policy', exact: true }).click();
  await expect(page).toHaveURL(/\/privacy\.html$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Privacy policy');

  await page.getByRole('link', { name: 'Back to Brolly' }).click();
  await expect(page.getByText(MUNICH_LINE, { exact: true })).toBeVisible();
});
