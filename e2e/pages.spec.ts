import type { Locator, Page } from '@playwright/test';

import {
  accessibilityViolations,
  expect,
  fontsDrawing,
  MUNICH_LINE,
  openWeatherPage,
  SAME_LOOK,
  test,
} from './fixtures';
import type { WeatherService } from '../tools/weather_service/weather_service';

const MUNICH_SUMMARY =
  '21 degrees Celsius, clear sky, in München (sample). ' +
  'Wind 19.80 kilometres per hour, humidity 48 percent. Time for shorts and 👕.';

/** The faces Chromium drew a text with, by their PostScript names. */
async function facesOf(page: Page, text: Locator): Promise<string[]> {
  return (await fontsDrawing(page, text)).map((font) => font.postScriptName).sort();
}

interface PageState {
  name: string;
  /** Brings the app to the page, as a person would. */
  open: (page: Page, service: WeatherService) => Promise<void>;
  /** What a screen reader finds on it, in order. */
  readsAs: string;
  title: string;
  /**
   * Each text in the face the design names: Oswald at 400, 500 and 700 on the weather page,
   * League Spartan for Get Weather, the system's face (Liberation Sans on Debian) for the error
   * glyph and the field, the emoji in the colour emoji font. The screenshot is only comparable
   * where the same faces draw it.
   */
  faces: [string, string[]][];
  screenshot: string;
}

const PAGES: PageState[] = [
  {
    name: 'the weather page',
    open: openWeatherPage,
    readsAs: `
      - /children: deep-equal
      - button "Refresh"
      - button "Search city"
      - img "${MUNICH_SUMMARY}"
    `,
    title: 'Brolly',
    faces: [
      ['Wind Speed', ['Oswald-Regular']],
      ['19.80 Km/h', ['Oswald-Regular']],
      ['21°', ['Oswald-Bold']],
      ['☀️', ['NotoColorEmoji']],
      ['clear sky', ['Oswald-Medium']],
      [MUNICH_LINE, ['NotoColorEmoji', 'Oswald-Bold']],
    ],
    screenshot: 'weather-page.png',
  },
  {
    name: 'the error state',
    open: async (page, service) => {
      service.script({ status: 500, body: '{"cod":500}' });
      await page.goto('/');
      await expect(page.getByText('Unable to get weather data in ', { exact: true })).toBeVisible();
    },
    // Read as unavailable, not as 0 degrees.
    readsAs: `
      - /children: deep-equal
      - button "Refresh"
      - button "Search city"
      - img "Weather data is unavailable."
    `,
    title: 'Brolly',
    faces: [
      ['Error', ['LiberationSans']],
      ['0 Km/h', ['Oswald-Regular']],
    ],
    screenshot: 'weather-page-error.png',
  },
  {
    name: 'the search page',
    open: async (page) => {
      await openWeatherPage(page);
      await page.getByRole('button', { name: 'Search city', exact: true }).click();
      // Focused, as the page opens on the web: the field draws its own ring whenever it has
      // focus, where a browser's own ring would follow that browser's rules of when to show one.
      await expect(page.getByLabel('City name', { exact: true })).toBeFocused();
    },
    readsAs: `
      - /children: deep-equal
      - button "Back"
      - textbox "City name"
      - button "Get Weather"
      - link "Privacy policy"
    `,
    title: 'Search city · Brolly',
    faces: [
      ['Get Weather', ['LeagueSpartan-Bold']],
      // The hint, in the system's face rather than the browser's own face for a field.
      ['City name', ['LiberationSans']],
    ],
    screenshot: 'search-page.png',
  },
];

for (const state of PAGES) {
  test(`${state.name}: no WCAG 2.2 A or AA violation, read as drawn, in its faces and as drawn before`, async ({
    page,
    service,
  }) => {
    await state.open(page, service);

    expect(await accessibilityViolations(page)).toEqual([]);
    await expect(page.locator('body')).toMatchAriaSnapshot(state.readsAs);
    await expect(page.locator('[aria-live="polite"]')).toBeEmpty();
    await expect(page).toHaveTitle(state.title);
    for (const [text, faces] of state.faces) {
      const drawn =
        text === 'City name'
          ? page.getByLabel(text, { exact: true })
          : page.getByText(text, { exact: true });
      expect([text, await facesOf(page, drawn)]).toEqual([text, faces]);
    }
    await expect(page).toHaveScreenshot(state.screenshot, SAME_LOOK);
  });
}

test('the search field draws a typed name in the system face too', async ({ page }) => {
  await openWeatherPage(page);
  await page.getByRole('button', { name: 'Search city', exact: true }).click();
  const field = page.getByLabel('City name', { exact: true });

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
