import { expect, overflowingBoxes, test } from './fixtures';

// 200 % browser zoom halves the CSS pixels of a 390×844 phone.
for (const [what, viewport, deviceScaleFactor] of [
  ['320 CSS pixels wide', { width: 320, height: 568 }, 2],
  ['200 % zoom', { width: 195, height: 422 }, 4],
] as const) {
  test.describe(`at ${what}`, () => {
    test.use({ viewport, deviceScaleFactor });

    test('the weather page reflows, with nothing past its sides', async ({ page, service }) => {
      service.script({
        body: {
          weather: [{ id: 800, description: 'clear sky with a very long description' }],
          main: { temp: -12.5, humidity: 100 },
          wind: { speed: 33.3 },
          name: 'Llanfairpwllgwyngyllgogerychwyrndrobwllllantysiliogogogoch',
        },
      });
      await page.goto('/');
      await expect(page.getByText('-12°', { exact: true })).toBeVisible();

      expect(await overflowingBoxes(page)).toEqual([]);
      const message = page.getByText(
        "You'll need 🧣 and 🧤 in Llanfairpwllgwyngyllgogerychwyrndrobwllllantysiliogogogoch",
        { exact: true },
      );
      await message.scrollIntoViewIfNeeded();
      await expect(message).toBeInViewport();
    });

    test('the search page reflows, with nothing past its sides', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Search city', exact: true }).click();
      await expect(page.getByLabel('City name', { exact: true })).toBeVisible();

      expect(await overflowingBoxes(page)).toEqual([]);
      await expect(page.getByRole('button', { name: 'Get Weather', exact: true })).toBeInViewport();
    });
  });
}
