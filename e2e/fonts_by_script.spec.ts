import type { Locator, Page } from '@playwright/test';

import { MOSCOW } from '../tools/phone';
import { expect, fontsDrawing, MUNICH, saveScreen, test } from './fixtures';

// Only the page's own requests: the service worker would download every Latin file again.
test.use({ serviceWorkers: 'block' });

/** The Oswald files the page asks for beyond the Latin ones, as "Weight-script". */
function otherScriptFiles(page: Page): string[] {
  const files: string[] = [];
  page.on('request', (request) => {
    const match = /\/Oswald-(\w+)-([a-z-]+)\.[0-9a-f]+\.woff2$/.exec(request.url());
    if (match && match[2] !== 'latin') files.push(`${match[1]}-${match[2]}`);
  });
  return files;
}

/** Holds back every file of a script other than Latin this long, or for good. */
async function slowOtherScripts(page: Page, ms: number | 'never') {
  await page.route(
    /-(latin-ext|cyrillic|cyrillic-ext|vietnamese)\.[0-9a-f]+\.woff2$/,
    async (route) => {
      if (ms === 'never') return;
      await new Promise((done) => setTimeout(done, ms));
      await route.continue();
    },
  );
}

/**
 * Notes, in the page, the first frame that shows a text holding `wanted`, and whether every
 * face its letters need was loaded then.
 */
async function watchFirstFrameOf(page: Page, wanted: string) {
  await page.addInitScript((text) => {
    const look = () => {
      const element = [...document.querySelectorAll('[dir="auto"]')].find(
        (candidate) => candidate.textContent?.includes(text) && candidate.checkVisibility(),
      );
      if (!element) return void requestAnimationFrame(look);
      const style = getComputedStyle(element);
      const font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      (window as { firstFrame?: unknown }).firstFrame = {
        lettersIn: document.fonts.check(font, element.textContent ?? ''),
      };
    };
    requestAnimationFrame(look);
  }, wanted);
  return () => page.evaluate(() => (window as { firstFrame?: unknown }).firstFrame);
}

/** The families the browser drew a text with, as Chromium reports them, emoji aside. */
async function drawnWith(page: Page, text: Locator): Promise<{ family: string; own: boolean }[]> {
  return (await fontsDrawing(page, text))
    .filter((font) => !/emoji/i.test(font.familyName))
    .map((font) => ({ family: font.familyName, own: font.isCustomFont }));
}

for (const [script, place, position, files] of [
  ['Latin', 'München', MUNICH, []],
  ['Latin Extended', 'Łódź', { latitude: 51.77, longitude: 19.47 }, ['Bold-latin-ext']],
  ['Cyrillic', 'Москва', MOSCOW, ['Bold-cyrillic']],
  ['Vietnamese', 'Hà Nội', { latitude: 21.02, longitude: 105.84 }, ['Bold-vietnamese']],
] as const) {
  test(`a name in ${script} draws in Oswald from its first frame, with only the files it needs`, async ({
    context,
    page,
  }, testInfo) => {
    await context.setGeolocation(position);
    const asked = otherScriptFiles(page);
    // Late files: a page that did not wait for them would show the name in another face first.
    await slowOtherScripts(page, 700);
    const firstFrame = await watchFirstFrameOf(page, place);
    await page.goto('/');

    const line = page.getByText(new RegExp(` in ${place} \\(sample\\)$`));
    await expect(line).toBeVisible();
    expect(await firstFrame()).toEqual({ lettersIn: true });
    expect(await drawnWith(page, line)).toEqual([{ family: 'Oswald', own: true }]);
    expect(asked).toEqual(files);
    await saveScreen(page, testInfo, `name-in-${script.toLowerCase().replace(' ', '-')}`);
  });
}

for (const [script, place, position] of [
  ['Greek', 'Αθήνα', { latitude: 37.98, longitude: 23.73 }],
  ['Han', '北京', { latitude: 39.9, longitude: 116.4 }],
] as const) {
  test(`a name in ${script}, which Oswald lacks, shows at once in the system's face`, async ({
    context,
    page,
  }) => {
    await context.setGeolocation(position);
    const asked = otherScriptFiles(page);
    // A page that waited for any other file would wait its whole hold, and say so.
    await slowOtherScripts(page, 'never');
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/');

    const line = page.getByText(new RegExp(` in ${place} \\(sample\\)$`));
    await expect(line).toBeVisible();
    const families = await drawnWith(page, line);
    expect(families).toContainEqual({ family: 'Oswald', own: true });
    expect(
      families.filter((font) => !font.own),
      "a system face with the letters Oswald lacks (for Han, Debian's fonts-noto-cjk)",
    ).not.toEqual([]);
    expect(asked).toEqual([]);
    expect(lines.filter((text) => text.includes('did not load'))).toEqual([]);
  });
}

test('a refresh that brings a name in Cyrillic draws it in Oswald in the frame that shows it', async ({
  context,
  page,
}) => {
  const asked = otherScriptFiles(page);
  await slowOtherScripts(page, 700);
  const firstFrame = await watchFirstFrameOf(page, 'Москва');
  await page.goto('/');
  await expect(page.getByText('Time for shorts and 👕 in München (sample)')).toBeVisible();
  expect(asked).toEqual([]);

  await context.setGeolocation(MOSCOW);
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();

  const line = page.getByText("You'll need 🧣 and 🧤 in Москва (sample)", { exact: true });
  await expect(line).toBeVisible();
  expect(await firstFrame()).toEqual({ lettersIn: true });
  expect(await drawnWith(page, line)).toEqual([{ family: 'Oswald', own: true }]);
  expect(asked).toEqual(['Bold-cyrillic']);
});
