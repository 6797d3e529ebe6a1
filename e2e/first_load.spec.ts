import type { Page, Route, TestInfo } from '@playwright/test';
import { writeFile } from 'node:fs/promises';

import { expect, MUNICH_LINE, queries, saveScreen, test, WEATHER_PAGE_FONTS } from './fixtures';

/** A screenshot that does not wait for fonts, as Playwright's own does. */
async function saveRawScreen(page: Page, testInfo: TestInfo, name: string) {
  const cdp = await page.context().newCDPSession(page);
  const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
  await testInfo.attach(name, { body: Buffer.from(data, 'base64'), contentType: 'image/png' });
  await writeFile(testInfo.outputPath(`${name}.png`), Buffer.from(data, 'base64'));
}

/** Holds back the answers to requests matching a pattern until released. */
async function holdBack(page: Page, pattern: string | RegExp) {
  const held: Route[] = [];
  let released = false;
  await page.route(pattern, (route) => (released ? route.continue() : void held.push(route)));
  return {
    held,
    release: async () => {
      released = true;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

test('the page draws the dark spinner, moving, before the app has run', async ({
  page,
}, testInfo) => {
  await holdBack(page, /\/_expo\/static\/js\//);
  await page.goto('/', { waitUntil: 'commit' });

  const spinner = page.locator('#boot-spinner');
  await expect(spinner).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading', exact: true })).toBeVisible();
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    'rgb(1, 1, 1)',
  );
  await expect(page.locator('meta[name="color-scheme"]')).toHaveAttribute('content', 'dark');
  const scales = () =>
    spinner.evaluate((element) =>
      [...element.children].map((circle) => new DOMMatrix(getComputedStyle(circle).transform).a),
    );
  const before = await scales();
  await expect.poll(scales).not.toEqual(before);
  await saveScreen(page, testInfo, 'first-paint');
});

test('the app takes the spinner over in the same phase', async ({ page, service }) => {
  service.script({ delayMs: 3000 });
  await page.route(/\/_expo\/static\/js\//, async (route) => {
    await new Promise((done) => setTimeout(done, 500));
    await route.continue();
  });
  await page.addInitScript(`
    const watch = () => {
      const circle = document.querySelector('#boot-spinner > div');
      const start = circle && circle.getAnimations()[0] && circle.getAnimations()[0].startTime;
      if (typeof start === 'number') window.bootSpinnerStart = start;
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  `);
  await page.goto('/');
  await expect(page.locator('#boot-spinner')).toHaveCount(0);

  const bootStart = await page.evaluate(
    () => (window as { bootSpinnerStart?: number }).bootSpinnerStart,
  );
  const appStarts = await page
    .getByRole('progressbar', { name: 'Loading', exact: true })
    .evaluate((element) =>
      [...element.children].map((circle) => circle.getAnimations()[0]?.startTime),
    );
  expect(bootStart).toEqual(expect.any(Number));
  expect(appStarts).toEqual([bootStart, bootStart]);
});

for (const [position, permissions, query, line] of [
  ['granted', ['geolocation'], /^lat=48\.137154&lon=11\.576124&/, MUNICH_LINE],
  ['refused', [], /^lat=null&lon=null&/, 'Unable to get weather data in '],
] as const) {
  test.describe(`with the position ${position}`, () => {
    test.use({ permissions: [...permissions] });

    test('the weather request leaves at first paint, before the app has arrived, and is the only one', async ({
      page,
      service,
    }) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      const bundle = await holdBack(page, /\/_expo\/static\/js\//);
      await page.goto('/', { waitUntil: 'commit' });

      await expect.poll(() => service.requests.length).toBe(1);
      expect(bundle.held).toHaveLength(1);
      await bundle.release();

      await expect(page.getByText(line, { exact: true })).toBeVisible();
      await page.waitForTimeout(300);
      expect(queries(service)).toEqual([expect.stringMatching(query)]);
      // The app reports the page's refusal as it reports its own.
      if (position === 'refused') expect(lines).toContain('User denied Geolocation');
    });
  });
}

test('the weather request goes out while the fonts are held back, and no text shows before them', async ({
  page,
  service,
}, testInfo) => {
  const fonts = await holdBack(page, /\.woff2$/);
  const answered = page.waitForResponse((response) => response.url().includes('lat='));
  await page.goto('/');

  await expect.poll(() => service.requests.length).toBe(1);
  await expect.poll(() => fonts.held.length).toBeGreaterThanOrEqual(4);
  // The app has the answer, and has drawn the frames that follow it.
  await (await answered).finished();
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await expect(page.getByRole('progressbar', { name: 'Loading', exact: true })).toBeVisible();
  await expect(page.getByText('clear sky', { exact: true })).toHaveCount(0);
  await saveRawScreen(page, testInfo, 'answer-in-fonts-held');

  await fonts.release();
  await expect(page.getByText('clear sky', { exact: true })).toBeVisible();
});

test('fonts that never arrive hold the weather page back for a while, not for good', async ({
  page,
}) => {
  await holdBack(page, /\.woff2$/);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');

  await expect(page.getByText('clear sky', { exact: true })).toBeVisible();
  expect(lines).toContain('The weather page fonts or photo did not load: no answer in 3 s');
});

test('the first frame with values has its fonts, icon glyphs and photo', async ({ page }) => {
  // Late fonts and photo: a page that did not wait for them would show without them.
  for (const pattern of [/\.woff2$/, /\.(avif|webp)$/]) {
    await page.route(pattern, async (route) => {
      await new Promise((done) => setTimeout(done, 700));
      await route.continue();
    });
  }
  await page.addInitScript(`
    const probe = () => {
      const temperature = [...document.querySelectorAll('[dir="auto"]')].find((e) => /^-?\\d+°$/.test(e.textContent));
      if (!temperature) return requestAnimationFrame(probe);
      const faces = [...document.fonts];
      const loaded = (family) => faces.some((face) => face.family.replace(/"/g, '') === family && face.status === 'loaded');
      const photos = [...document.images];
      window.firstFrameWithValues = {
        fonts: ${JSON.stringify(WEATHER_PAGE_FONTS)}.filter(loaded),
        icons: [...document.querySelectorAll('[role="button"]')].map((button) => button.textContent.length),
        photos: photos.length > 0 && photos.every((image) => image.complete && image.naturalWidth > 0),
      };
    };
    requestAnimationFrame(probe);
  `);
  await page.goto('/');
  await expect(page.getByText('clear sky', { exact: true })).toBeVisible();

  expect(
    await page.evaluate(() => (window as { firstFrameWithValues?: unknown }).firstFrameWithValues),
  ).toEqual({
    fonts: WEATHER_PAGE_FONTS,
    icons: [1, 1],
    photos: true,
  });
});

for (const [format, avif] of [
  ['AVIF', true],
  ['WebP where AVIF does not draw', false],
] as const) {
  test(`the weather page's photo is ${format}, at the size a phone's screen needs`, async ({
    page,
  }) => {
    if (!avif) {
      // A browser without AVIF: the app's test pixel fails to decode, and a preload of the
      // type is skipped, which Chromium does for a type it does not know.
      await page.addInitScript(() => {
        const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
        Object.defineProperty(HTMLImageElement.prototype, 'src', {
          ...src,
          set(value: string) {
            const broken = String(value).startsWith('data:image/avif');
            src.set!.call(this, broken ? 'data:image/avif;base64,AAAA' : value);
          },
        });
        const type = Object.getOwnPropertyDescriptor(HTMLLinkElement.prototype, 'type')!;
        Object.defineProperty(HTMLLinkElement.prototype, 'type', {
          ...type,
          set(value: string) {
            type.set!.call(this, value === 'image/avif' ? 'image/x-unknown' : value);
          },
        });
      });
    }
    const asked: string[] = [];
    page.on('request', (request) => {
      const name = /\/(city1)\.[0-9a-f]+\.(\w+)$/.exec(request.url());
      if (name) asked.push(`${name[1]}.${name[2]}`);
    });
    await page.goto('/');
    await expect(page.getByText('clear sky', { exact: true })).toBeVisible();

    const extension = avif ? 'avif' : 'webp';
    expect(asked).toEqual([`city1.${extension}`]);
    const drawn = await page.evaluate(() =>
      [...document.images]
        .filter((image) => image.src.includes('city1'))
        .map((image) => [image.src.split('.').pop(), image.naturalWidth, image.naturalHeight]),
    );
    expect(drawn).toEqual([[extension, 950, 1688]]);
  });
}

test('the search page opens with its own font and photo', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Search city', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Get Weather', exact: true })).toBeVisible();

  expect(
    await page.evaluate(() => [
      document.fonts.check('30px "Spartan MB"'),
      [...document.images].some((image) => image.src.includes('city2') && image.complete),
    ]),
  ).toEqual([true, true]);
});
