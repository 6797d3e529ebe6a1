import { AxeBuilder } from '@axe-core/playwright';
import {
  expect,
  test as base,
  type Locator,
  type Page,
  type PageScreenshotOptions,
  type TestInfo,
} from '@playwright/test';

import { MUNICH } from '../tools/phone';
import { type DistServer, serveDist } from '../tools/serve_dist';
import {
  createWeatherService,
  type WeatherService,
} from '../tools/weather_service/weather_service';
import { BUILD_DIR } from './global_setup';
import { APP_PORT, SERVICE_PORT } from './ports';

export { MUNICH };
export { SAMPLE_KEY } from '../tools/weather_service/weather_service';

/** The advice line of the local service's weather at MUNICH. */
export const MUNICH_LINE = 'Time for shorts and 👕 in München (sample)';

// Screenshots compared with the committed ones in e2e/screenshots/. A colour that changes by a
// few per cent counts (the hint's grey), a handful of pixels of anti-aliasing does not.
// Infinite animations (the spinner) are stopped at their start.
export const SAME_LOOK = { animations: 'disabled', threshold: 0.05, maxDiffPixels: 80 } as const;

/**
 * The families the web app registers for the weather page's faces (Oswald at 400, 500 and
 * 700, and the icons), written out here rather than read from the app's own table, so that a
 * fault in that table shows.
 */
export const WEATHER_PAGE_FONTS = [
  'Oswald_400Regular',
  'Oswald_500Medium',
  'Oswald_700Bold',
  'MaterialIconsSubset',
];

interface WorkerFixtures {
  weatherService: WeatherService;
  webBuild: DistServer;
}

interface TestFixtures {
  /** The local service, with no scripted answers and an empty log at the start of each test. */
  service: WeatherService;
  /** Fails the test when the page's Content-Security-Policy blocked anything. */
  contentSecurityPolicy: void;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  weatherService: [
    async ({}, use) => {
      const service = createWeatherService({ port: SERVICE_PORT });
      await service.start();
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  webBuild: [
    async ({}, use) => {
      const server = await serveDist(BUILD_DIR, { port: APP_PORT });
      await use(server);
      await server.close();
    },
    { scope: 'worker', auto: true },
  ],
  service: [
    async ({ weatherService }, use) => {
      weatherService.reset();
      await weatherService.start().catch(() => {}); // a test may have left it stopped
      await use(weatherService);
    },
    { auto: true },
  ],
  contentSecurityPolicy: [
    async ({ context }, use) => {
      const blocked: string[] = [];
      // Every page of the test, those it opens itself included.
      context.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) blocked.push(message.text());
      });
      await use();
      expect(blocked, 'blocked by the Content-Security-Policy').toEqual([]);
    },
    { auto: true },
  ],
  permissions: ['geolocation'],
  geolocation: MUNICH,
});

export { expect };

/** The query of each request the app sent, in order. */
export function queries(service: WeatherService): string[] {
  return service.requests.map((request) => request.query);
}

/** Saves what the page shows as an artefact of the test, to be looked at. */
export async function saveScreen(page: Page, testInfo: TestInfo, name: string) {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/**
 * Boxes of visible text, field, button and link elements that reach past the viewport's sides,
 * and lines of text that run past them: a word too long for its box, or a space left hanging
 * where a line wraps, overflows the box.
 */
export function overflowingBoxes(page: Page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    if (document.documentElement.scrollWidth > width) {
      out.push(`page scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`);
    }
    const elements = document.querySelectorAll<HTMLElement>(
      '[dir="auto"], input, [role="button"], [role="img"], a',
    );
    for (const element of elements) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      if (box.left < -0.5 || box.right > width + 0.5) {
        const name = element.getAttribute('aria-label') ?? element.textContent ?? element.tagName;
        out.push(
          `${name.slice(0, 40)}: ${Math.round(box.left)}…${Math.round(box.right)} of ${width}`,
        );
      }
    }
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let text = texts.nextNode(); text; text = texts.nextNode()) {
      const parent = text.parentElement;
      if (!parent || getComputedStyle(parent).visibility === 'hidden') continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      for (const line of range.getClientRects()) {
        if (line.width > 0 && (line.left < -0.5 || line.right > width + 0.5)) {
          out.push(
            `"${(text.textContent ?? '').slice(0, 40)}": a line ${Math.round(line.left)}…${Math.round(line.right)} of ${width}`,
          );
        }
      }
    }
    return out;
  });
}

/** WCAG 2.2 A and AA violations (2.0 and 2.1 included) axe finds on the page as it stands. */
export async function accessibilityViolations(page: Page) {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
    .analyze();
  return results.violations.map((violation) => ({
    rule: violation.id,
    help: violation.help,
    targets: violation.nodes.map((node) => node.target.join(' ')),
  }));
}

/** Opens the app and waits for the weather page with the local service's weather at MUNICH. */
export async function openWeatherPage(page: Page) {
  await page.goto('/');
  await expect(page.getByText(MUNICH_LINE, { exact: true })).toBeVisible();
}

/**
 * Waits until the page's service worker has installed, its files all kept, and is the one
 * that will answer the next visit; returns its script's path.
 */
export function workerActive(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return new URL(registration.active!.scriptURL).pathname;
  });
}

/** The paths of everything in the origin's Cache Storage, without Workbox's revision marks. */
export function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(new URL(request.url).pathname);
      }
    }
    return paths.sort();
  });
}

/** A font that Chromium drew some of an element's text with, as it reports it. */
export interface DrawnFont {
  familyName: string;
  postScriptName: string;
  /** A web font of the page's own, not one of the system's. */
  isCustomFont: boolean;
}

/** The fonts Chromium drew an element's text with. */
export async function fontsDrawing(page: Page, element: Locator): Promise<DrawnFont[]> {
  await element.evaluate((node) => node.setAttribute('data-fonts-probe', ''));
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-fonts-probe]',
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts;
  } finally {
    await cdp.detach();
    await element.evaluate((node) => node.removeAttribute('data-fonts-probe'));
  }
}

/** The canvas a screenshot was drawn into, in the page that `screenshotCanvas` opened. */
export type ScreenshotScope = typeof globalThis & { screenshot: OffscreenCanvasRenderingContext2D };

/**
 * A screenshot of the page, drawn into a canvas in a page of its own, where the caller reads
 * its pixels (as `(globalThis as ScreenshotScope).screenshot`) and then closes it.
 */
export async function screenshotCanvas(page: Page, options: PageScreenshotOptions): Promise<Page> {
  const png = await page.screenshot(options);
  const decoder = await page.context().newPage();
  await decoder.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    (globalThis as ScreenshotScope).screenshot = context;
  }, png.toString('base64'));
  return decoder;
}
