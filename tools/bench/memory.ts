/**
 * Whether the app's heap grows with use: unthrottled, press "Refresh" over and over, each time
 * waiting for the answer and a couple of frames, and read the heap after forced collections.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';

import { WEATHER_PATH } from '../weather_service/weather_service';
import { PROBES } from './builds';
import { probeScript } from './probe';
import { DEVICE, RUN_TIMEOUT_MS } from './profile';

export const FIRST_REFRESHES = 20;
export const ALL_REFRESHES = 300;

export interface HeapResult {
  /** V8's used heap (bytes) once the page is complete, before any refresh. */
  afterLoad: number;
  afterFirst: number;
  afterAll: number;
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  // Twice: a first pass can leave garbage that only a second one frees (weak references, finalisers).
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const twoFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

export async function measureHeap(
  browser: Browser,
  url: string,
  progress: (line: string) => void,
): Promise<HeapResult> {
  const context = await browser.newContext(DEVICE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.addInitScript({ content: probeScript(PROBES.app) });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchProbe?.done === true, undefined, {
      polling: 100,
      timeout: RUN_TIMEOUT_MS,
    });
    if ((await page.evaluate(() => window.__benchProbe?.complete ?? null)) === null) {
      throw new Error('the weather page never completed, so there is nothing to refresh');
    }
    // Clicked by position, through CDP input only: a locator would run Playwright's own
    // script in the page for each press, and its garbage would be counted as the app's.
    const box = await page.getByRole('button', { name: 'Refresh', exact: true }).boundingBox();
    if (!box) throw new Error('the Refresh button has no box');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];

    let pressed = 0;
    async function refresh(until: number) {
      for (; pressed < until; pressed += 1) {
        const answered = page.waitForEvent('requestfinished', {
          predicate: (request) => request.url().includes(WEATHER_PATH),
          timeout: 10_000,
        });
        await page.mouse.click(x, y);
        await answered;
        await twoFrames(page);
        if ((pressed + 1) % 50 === 0) progress(`  ${pressed + 1} refreshes`);
      }
    }

    const afterLoad = await usedHeap(cdp);
    await refresh(FIRST_REFRESHES);
    const afterFirst = await usedHeap(cdp);
    await refresh(ALL_REFRESHES);
    const afterAll = await usedHeap(cdp);
    return { afterLoad, afterFirst, afterAll };
  } finally {
    await context.close();
  }
}
