import type { Locator, Page } from '@playwright/test';

import { expect, fontsDrawing, MUNICH_LINE, openWeatherPage, test } from './fixtures';

// Screenshots compared with the committed ones in e2e/screenshots/. A colour that changes by a
// few per cent counts (the hint's grey), a handful of pixels of anti-aliasing does not.
// Infinite animations (the spinner) are stopped at their start.
const SAME_LOOK = { animations: 'disabled', threshold: 0.05, maxDiffPixels: 80 } as const;

/** The faces Chromium drew a text with, by their PostScript names. */
async function facesOf(page: Page, text: Locator): Promise<string[]> {
  return (await fontsDrawing(page, text)).map((font) => font.postScriptName).sort();
}

/**
 * Each text in the face the design names: Oswald at 400, 500 and 700 on the weather page,
 * League Spartan on the search page, the emoji in the colour emoji font. The screenshots
 * below are only comparable where the same faces draw them.
 */
const WEATHER_PAGE_FACES: [string, string[]][] = [
  ['Wind Speed', ['Oswald-Regular']],
  ['19.80 Km/h', ['Oswald-Regular']],
  ['21°', ['Oswald-Bold']],
  ['☀️', ['NotoColorEmoji']],
  ['clear sky', ['Oswald-Medium']],
  [MUNICH_LINE, ['NotoColorEmoji', 'Oswald-Bold']],
];

test.describe('the look of each page', () => {
  test('the weather page: its texts in their faces, and as drawn before', async ({ page }) => {
    await openWeatherPage(page);

    for (const [text, faces] of WEATHER_PAGE_FACES) {
      expect([text, await facesOf(page, page.getByText(text, { exact: true }))]).toEqual([
        text,
        faces,
      ]);
    }
    await expect(page).toHaveScreenshot('weather-page.png', SAME_LOOK);
  });

  test.describe('with the position refused', () => {
    test.use({ permissions: [] });

    test('the error state: the glyph line in the system face, and as drawn before', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.getByText('Unable to get weather data in ', { exact: true })).toBeVisible();
      // The glyph line's text is in the system's own face: Liberation Sans, which comes with
      // Debian's Chromium, for the screenshot to compare.
      expect(await facesOf(page, page.getByText('Error', { exact: true }))).toEqual([
        'LiberationSans',
      ]);

      await expect(page).toHaveScreenshot('weather-page-error.png', SAME_LOOK);
    });
  });

  test('the search page: Get Weather in League Spartan, the field in the system face, and as drawn before', async ({
    page,
  }) => {
    await openWeatherPage(page);
    await page.getByRole('button', { name: 'Search city', exact: true }).click();
    const getWeather = page.getByText('Get Weather', { exact: true });
    await expect(getWeather).toBeVisible();
    const field = page.getByLabel('City name', { exact: true });

    expect(await facesOf(page, getWeather)).toEqual(['LeagueSpartan-Bold']);
    // The hint in the system's face (Liberation Sans), not the browser's own face for a field.
    expect(await facesOf(page, field)).toEqual(['LiberationSans']);
    // Focused, as the page opens on the web: the field draws its own ring whenever it has focus,
    // where a browser's own ring would follow that browser's rules of when to show one.
    await expect(field).toBeFocused();
    await expect(page).toHaveScreenshot('search-page.png', SAME_LOOK);

    await field.fill('München');
    expect(await facesOf(page, field)).toEqual(['LiberationSans']);
  });

  test('the spinner, as drawn before', async ({ page, service }) => {
    let answer!: () => void;
    service.script({ until: new Promise<void>((done) => (answer = done)) });
    await page.goto('/');
    // The app's own spinner, once it has taken over from the page's.
    await expect(page.locator('#boot-spinner')).toHaveCount(0);
    await expect(page.getByRole('progressbar', { name: 'Loading', exact: true })).toBeVisible();

    await expect(page).toHaveScreenshot('spinner.png', SAME_LOOK);
    answer();
  });
});
