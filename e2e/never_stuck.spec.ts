import type { Page } from '@playwright/test';

import {
  expect,
  MUNICH_LINE,
  openWeatherPage,
  queries,
  SAME_LOOK,
  saveScreen,
  type ScreenshotScope,
  screenshotCanvas,
  test,
} from './fixtures';

const SLOW_LINE = 'Loading is slow. Check your connection, or reload the page.';

/**
 * Stands in for a position that never comes (a fix that is never had, a permission prompt
 * dismissed without an answer) from when `window.positionStalls` is set; `positionDelayMs`
 * makes a fix come that much later instead.
 */
async function controlPosition(page: Page) {
  await page.addInitScript(() => {
    const control = window as { positionStalls?: boolean; positionDelayMs?: number };
    const geolocation = navigator.geolocation;
    const ask = geolocation.getCurrentPosition.bind(geolocation);
    geolocation.getCurrentPosition = (found, failed, options) => {
      if (control.positionStalls) return;
      setTimeout(() => ask(found, failed, options), control.positionDelayMs ?? 0);
    };
  });
}

/** Opens the app on the page's own clock, the fix coming `ms` after it is asked for. */
async function openWithFixAfter(page: Page, ms: number) {
  await page.clock.install();
  await controlPosition(page);
  await page.addInitScript(
    (delay) => ((window as { positionDelayMs?: number }).positionDelayMs = delay),
    ms,
  );
  await page.goto('/');
  await expect(page.getByRole('progressbar', { name: 'Loading', exact: true })).toBeVisible();
}

test.describe('a position that never comes', () => {
  test('at start: the weather page opens in its error state at the limit, after a "null" request', async ({
    page,
    service,
  }) => {
    await page.clock.install();
    await controlPosition(page);
    await page.addInitScript(
      () => ((window as { positionStalls?: boolean }).positionStalls = true),
    );
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/');
    await expect(page.getByRole('progressbar', { name: 'Loading', exact: true })).toBeVisible();

    await page.clock.fastForward(29_000);
    expect(service.requests).toHaveLength(0);
    await page.clock.fastForward(1_000);

    await expect(page.getByText('Unable to get weather data in ', { exact: true })).toBeVisible();
    expect(queries(service)).toEqual([expect.stringMatching(/^lat=null&lon=null&/)]);
    expect(lines).toContain('No position in 30 s');
  });

  test('on Refresh: the same, and the next Refresh with a fix shows the weather', async ({
    page,
    service,
  }) => {
    await page.clock.install();
    await controlPosition(page);
    await openWeatherPage(page);
    await page.evaluate(() => ((window as { positionStalls?: boolean }).positionStalls = true));
    const refresh = page.getByRole('button', { name: 'Refresh', exact: true });

    await refresh.click();
    await page.clock.fastForward(29_000);
    await expect(page.getByText(MUNICH_LINE, { exact: true })).toBeVisible();
    expect(service.requests).toHaveLength(1);
    await page.clock.fastForward(1_000);
    await expect(page.getByText('Unable to get weather data in ', { exact: true })).toBeVisible();
    expect(queries(service)[1]).toMatch(/^lat=null&lon=null&/);

    await page.evaluate(() => ((window as { positionStalls?: boolean }).positionStalls = false));
    await refresh.click();
    await expect(page.getByText(MUNICH_LINE, { exact: true })).toBeVisible();
  });

  test('a fix that comes after the limit, when the app already shows its error state, brings its weather with no tap', async ({
    page,
    service,
  }) => {
    await openWithFixAfter(page, 35_000);

    await page.clock.fastForward(30_000);
    await expect(page.getByText('Unable to get weather data in ', { exact: true })).toBeVisible();
    await page.clock.fastForward(5_000);

    await expect(page.getByText(MUNICH_LINE, { exact: true })).toBeVisible();
    expect(queries(service)).toEqual([
      expect.stringMatching(/^lat=null&lon=null&/),
      expect.stringMatching(/^lat=48\.137154&lon=11\.576124&/),
    ]);
  });

  test('a fix that comes late, within the limit, still shows its weather', async ({ page }) => {
    await openWithFixAfter(page, 20_000);

    await page.clock.fastForward(20_000);

    await expect(page.getByText(MUNICH_LINE, { exact: true })).toBeVisible();
  });
});

test('a first visit whose script does not come says so under the spinner, and the line goes once the app draws', async ({
  page,
}, testInfo) => {
  let releaseScript!: () => void;
  const scriptHeld = new Promise<void>((done) => (releaseScript = done));
  await page.route(/\/_expo\/static\/js\//, async (route) => {
    await scriptHeld;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  const note = page.getByRole('status');
  await expect(note).toBeAttached();
  await expect(page.getByText(SLOW_LINE, { exact: true })).toBeHidden();

  // The line shows after 20 s of the page's own time: CSS, whose animations the test holds at
  // a moment of its choosing rather than waiting for the clock.
  const holdLineAt = (ms: number) =>
    note.evaluate((element, time) => {
      for (const animation of element.getAnimations({ subtree: true })) {
        animation.pause();
        animation.currentTime = time;
      }
    }, ms);
  await holdLineAt(19_900);
  await expect(page.getByText(SLOW_LINE, { exact: true })).toBeHidden();

  await holdLineAt(20_000);
  await expect(page.getByText(SLOW_LINE, { exact: true })).toBeVisible();
  await expect(note).toHaveText(SLOW_LINE);
  await expect(page.locator('#boot-spinner')).toBeVisible();
  await saveScreen(page, testInfo, 'slow-first-load');

  releaseScript();
  await expect(page.getByText(MUNICH_LINE, { exact: true })).toBeVisible();
  await expect(page.getByText(SLOW_LINE, { exact: true })).toHaveCount(0);
});

/** The share of a region's pixels that differ from the colour at its top-left corner. */
async function inkIn(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const decoder = await screenshotCanvas(page, { clip: box });
  try {
    return await decoder.evaluate(() => {
      const context = (globalThis as ScreenshotScope).screenshot;
      const { width, height } = context.canvas;
      const { data } = context.getImageData(0, 0, width, height);
      const [r, g, b] = [data[0]!, data[1]!, data[2]!];
      let inked = 0;
      for (let i = 0; i < data.length; i += 4) {
        const difference =
          Math.abs(data[i]! - r) + Math.abs(data[i + 1]! - g) + Math.abs(data[i + 2]! - b);
        if (difference > 60) inked += 1;
      }
      return inked / (data.length / 4);
    });
  } finally {
    await decoder.close();
  }
}

/** The spinner's box with a margin, so that its corner is the page behind it. */
async function spinnerArea(page: Page) {
  const box = (await page
    .getByRole('progressbar', { name: 'Loading', exact: true })
    .boundingBox())!;
  return { x: box.x - 10, y: box.y - 10, width: box.width + 20, height: box.height + 20 };
}

for (const colorScheme of ['dark', 'light'] as const) {
  test.describe(`in forced colours, with a ${colorScheme} theme`, () => {
    test.use({ forcedColors: 'active', colorScheme });

    test("the page's spinner and the app's stay visible", async ({ page, service }, testInfo) => {
      let releaseScript!: () => void;
      const scriptHeld = new Promise<void>((done) => (releaseScript = done));
      await page.route(/\/_expo\/static\/js\//, async (route) => {
        await scriptHeld;
        await route.continue();
      });
      let answer!: () => void;
      service.script({ until: new Promise<void>((done) => (answer = done)) });
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.locator('#boot-spinner')).toBeVisible();
      // Two circles in opposite phase: one always covers a quarter of its box at least.
      expect(await inkIn(page, await spinnerArea(page))).toBeGreaterThan(0.1);
      await saveScreen(page, testInfo, `page-spinner-forced-${colorScheme}`);

      releaseScript();
      await expect(page.locator('#boot-spinner')).toHaveCount(0);
      await expect(page.getByRole('progressbar', { name: 'Loading', exact: true })).toBeVisible();
      expect(await inkIn(page, await spinnerArea(page))).toBeGreaterThan(0.1);
      await saveScreen(page, testInfo, `app-spinner-forced-${colorScheme}`);

      answer();
      await expect(page.getByText(MUNICH_LINE, { exact: true })).toBeVisible();
      await saveScreen(page, testInfo, `weather-page-forced-${colorScheme}`);
      await page.getByRole('button', { name: 'Search city', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Get Weather', exact: true })).toBeVisible();
      await saveScreen(page, testInfo, `search-page-forced-${colorScheme}`);
    });
  });
}

test('a long wait at start says what it waits for, politely, and the line goes with the wait', async ({
  page,
  service,
}) => {
  let answer!: () => void;
  service.script({ until: new Promise<void>((done) => (answer = done)) });
  await openWithFixAfter(page, 29_000);
  const status = page.getByRole('status');
  await expect(status).toHaveText('');

  await page.clock.fastForward(20_000);
  await expect(status).toHaveText('Still finding where you are…');
  // The line under the spinner, in the note's grey, centred on the page.
  await expect(page).toHaveScreenshot('spinner-long-wait.png', SAME_LOOK);
  await page.clock.fastForward(9_000);
  await expect(status).toHaveText('Still waiting for the weather service…');
  await page.clock.fastForward(20_000);
  answer();

  await expect(page.getByText(MUNICH_LINE, { exact: true })).toBeVisible();
  await expect(page.getByText(/^Still /)).toHaveCount(0);
});
