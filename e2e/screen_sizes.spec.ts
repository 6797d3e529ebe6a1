import type { Locator, Page } from '@playwright/test';

import { expect, MUNICH_LINE, overflowingBoxes, saveScreen, test } from './fixtures';

/** The seven values of the local service's weather at Munich, as the page draws them. */
const MUNICH_VALUES = ['19.80 Km/h', '48 %', '21°', '☀️', 'clear sky', MUNICH_LINE];
const READABLE_WIDTH = 600;
const SIDE_BY_SIDE_WIDTH = 960;

const SIZES = [
  { what: 'a phone', viewport: { width: 390, height: 844 }, touch: true, column: READABLE_WIDTH },
  {
    what: 'a phone on its side',
    viewport: { width: 844, height: 390 },
    touch: true,
    column: SIDE_BY_SIDE_WIDTH,
    // Low and wide: the search page's button beside its field, above any keyboard.
    buttonBesideField: true,
  },
  { what: 'a tablet', viewport: { width: 1024, height: 768 }, touch: true, column: READABLE_WIDTH },
  {
    what: 'an unfolded foldable',
    viewport: { width: 884, height: 1104 },
    touch: true,
    column: READABLE_WIDTH,
  },
  {
    what: 'a desktop browser',
    viewport: { width: 1440, height: 900 },
    touch: false,
    column: READABLE_WIDTH,
  },
];

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not drawn`);
  return box;
}

/** The page's photo (react-native-web draws it as a background image) covers the window. */
async function expectPhotoCovering(page: Page, photoName: string) {
  const photo = page.locator(`[style*="background-image"][style*="/${photoName}."]`);
  const { width, height } = page.viewportSize()!;
  expect(await boxOf(photo)).toEqual({ x: 0, y: 0, width, height });
  expect(await photo.evaluate((element) => getComputedStyle(element).backgroundSize)).toBe('cover');
}

/** A box that lies in the middle of the window, across. */
async function expectCentred(locator: Locator, page: Page) {
  const box = await boxOf(locator);
  const left = box.x;
  const right = page.viewportSize()!.width - box.x - box.width;
  expect(Math.abs(left - right), `${left} left, ${right} right`).toBeLessThanOrEqual(1);
  return box;
}

for (const { what, viewport, touch, column, buttonBesideField = false } of SIZES) {
  test.describe(`on ${what}, ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport, isMobile: touch, hasTouch: touch });

    test('the weather page shows all seven values whole, above the fold, in a centred column', async ({
      page,
    }, testInfo) => {
      await page.goto('/');
      await expect(page.getByText(MUNICH_LINE, { exact: true })).toBeVisible();

      for (const value of ['Wind Speed', 'Humidity', ...MUNICH_VALUES]) {
        await expect(page.getByText(value, { exact: true })).toBeInViewport({ ratio: 1 });
      }
      for (const button of ['Refresh', 'Search city']) {
        await expect(page.getByRole('button', { name: button, exact: true })).toBeInViewport();
      }
      expect(await overflowingBoxes(page)).toEqual([]);
      const readings = await expectCentred(page.getByRole('img'), page);
      expect(readings.width).toBeLessThanOrEqual(column);
      await expectPhotoCovering(page, 'city1');
      await saveScreen(page, testInfo, 'weather-page');
    });

    test('the search page keeps its field, button and policy link whole, in a centred column', async ({
      page,
    }, testInfo) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Search city', exact: true }).click();
      const field = page.getByLabel('City name', { exact: true });
      await expect(field).toBeVisible();

      for (const control of [
        page.getByRole('button', { name: 'Back', exact: true }),
        field,
        page.getByRole('button', { name: 'Get Weather', exact: true }),
        page.getByRole('link', { name: 'Privacy policy', exact: true }),
      ]) {
        await expect(control).toBeInViewport({ ratio: 1 });
      }
      expect(await overflowingBoxes(page)).toEqual([]);
      const button = page.getByRole('button', { name: 'Get Weather', exact: true });
      if (buttonBesideField) {
        const [fieldBox, buttonBox] = [await boxOf(field), await boxOf(button)];
        expect(buttonBox.x).toBeGreaterThan(fieldBox.x + fieldBox.width);
        expect(buttonBox.y + buttonBox.height / 2).toBeCloseTo(fieldBox.y + fieldBox.height / 2, 0);
        // The row they share spans the page's column, which is centred.
        await expectCentred(field.locator('xpath=../..'), page);
      } else {
        await expectCentred(button, page);
      }
      expect((await boxOf(field)).width).toBeLessThan(READABLE_WIDTH);
      await expectPhotoCovering(page, 'city2');
      await saveScreen(page, testInfo, 'search-page');
    });

    test('the spinner stays in the middle of the window', async ({ page, service }) => {
      let answer!: () => void;
      service.script({ until: new Promise<void>((done) => (answer = done)) });
      await page.goto('/');
      // The app's own spinner, once it has taken over from the page's.
      await expect(page.locator('#boot-spinner')).toHaveCount(0);
      const spinner = await boxOf(page.getByRole('progressbar', { name: 'Loading', exact: true }));

      expect({
        x: Math.round(spinner.x + spinner.width / 2),
        y: Math.round(spinner.y + spinner.height / 2),
      }).toEqual({ x: viewport.width / 2, y: viewport.height / 2 });
      answer();
      await expect(page.getByText(MUNICH_LINE, { exact: true })).toBeVisible();
    });
  });
}

test.describe('on a phone on its side, with a long place name', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the page scrolls to the advice, and nothing reaches past its sides', async ({
    page,
    service,
  }) => {
    const place = 'Llanfairpwllgwyngyllgogerychwyrndrobwllllantysiliogogogoch';
    service.script({
      body: {
        weather: [{ id: 800, description: 'clear sky' }],
        main: { temp: 12, humidity: 40 },
        wind: { speed: 2 },
        name: place,
      },
    });
    await page.goto('/');
    const advice = page.getByText(`Bring a 🧥 just in case in ${place}`, { exact: true });
    await expect(advice).toBeVisible();

    expect(await overflowingBoxes(page)).toEqual([]);
    await advice.scrollIntoViewIfNeeded();
    await expect(page.getByText(place.slice(-10), { exact: false })).toBeInViewport();
  });
});
