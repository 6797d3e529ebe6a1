import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** The page's own spinner, drawn before the app runs: its script held back for good. */
async function pageSpinner(page: Page): Promise<Locator> {
  await page.route(/\/_expo\/static\/js\//, () => {});
  await page.goto('/', { waitUntil: 'commit' });
  return page.locator('#boot-spinner');
}

/** The app's spinner, on the loading page: the position never comes. */
async function appSpinner(page: Page): Promise<Locator> {
  await page.addInitScript(() => {
    navigator.geolocation.getCurrentPosition = () => {};
  });
  await page.goto('/');
  await expect(page.locator('#boot-spinner')).toHaveCount(0);
  return page.getByRole('progressbar', { name: 'Loading', exact: true });
}

for (const [which, spinnerOf] of [
  ['the page', pageSpinner],
  ['the app', appSpinner],
] as const) {
  for (const reducedMotion of ['reduce', 'no-preference'] as const) {
    test(`${which}'s spinner ${reducedMotion === 'reduce' ? 'holds still under reduced motion' : 'moves with no preference'}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion });
      const spinner = await spinnerOf(page);
      await expect(spinner).toBeVisible();

      const first = await spinner.screenshot({ animations: 'allow' });
      await page.waitForTimeout(500);
      const second = await spinner.screenshot({ animations: 'allow' });

      expect(first.equals(second)).toBe(reducedMotion === 'reduce');
      // Still, the two circles show: the one inside is half the size.
      if (reducedMotion === 'reduce') {
        const scales = await spinner.evaluate((element) =>
          [...element.children].map(
            (circle) => new DOMMatrix(getComputedStyle(circle).transform).a,
          ),
        );
        expect(scales).toEqual([1, 0.5]);
      }
    });
  }
}
