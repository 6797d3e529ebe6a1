/**
 * The visits: three in a row in a profile kept on disk, each in a Chromium started afresh, as a
 * phone opens the app again, so that only the disk cache, the code cache and the service
 * worker carry over. The first visit is a Lighthouse navigation: Lighthouse throttles the
 * page, records the paints and the requests, and makes the report with its filmstrip. The
 * later two are plain loads under the same throttling, timed by the page's own Paint and
 * Resource Timing: Lighthouse's trace and debugger keep V8 from using the code cache on them
 * (the second visit's values show a second later with them than without), and the code cache
 * is much of what those visits measure. The probe (./probe.ts) watches the frames of all three.
 */
import type { Config, FlowResult, Result } from 'lighthouse';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, launch, type Page } from 'puppeteer-core';

import { findChromium } from '../../e2e/find_chromium';
import { MUNICH, PHONE, THROTTLING } from '../phone';
import type { DistServer } from '../serve_dist';
import { WEATHER_PATH } from '../weather_service/weather_service';
import { BUILDS, type BuildName, LOAD_TIMEOUT_MS, STALLED_FONTS_PROBE } from './builds';
import {
  fromLighthouse,
  type HeapResult,
  type Observation,
  type Visit,
  visitFigures,
} from './figures';
import { type ProbeConfig, probeScript } from './probe';

export const VISITS = 3;

/**
 * Observed, not simulated (Lighthouse's "devtools" throttling): the probe's frames happen only
 * in a page that really runs throttled, and a simulation, worked out from an unthrottled load,
 * models neither the service worker nor the code cache. CDP gets the profile's figures as they are
 * (150 ms per request), as the bench always had them, rather than Lighthouse's own devtools
 * preset, which raises the latency to 562.5 ms to stand for the handshakes of a real link.
 */
function configFor(maxWaitForLoad: number): Config {
  return {
    extends: 'lighthouse:default',
    settings: {
      formFactor: 'mobile',
      screenEmulation: {
        mobile: true,
        width: PHONE.viewport.width,
        height: PHONE.viewport.height,
        deviceScaleFactor: PHONE.deviceScaleFactor,
        disabled: false,
      },
      throttlingMethod: 'devtools',
      throttling: {
        rttMs: THROTTLING.rttMs,
        throughputKbps: THROTTLING.downKbps,
        requestLatencyMs: THROTTLING.rttMs,
        downloadThroughputKbps: THROTTLING.downKbps,
        uploadThroughputKbps: THROTTLING.upKbps,
        cpuSlowdownMultiplier: THROTTLING.cpuSlowdown,
      },
      // The profile is the point: what an earlier visit left must be there.
      disableStorageReset: true,
      maxWaitForLoad,
      disableFullPageScreenshot: true,
      onlyAudits: [
        'metrics',
        'first-contentful-paint',
        'largest-contentful-paint',
        // The LCP element and its phases, for the report.
        'lcp-breakdown-insight',
        'speed-index',
        'network-requests',
        'resource-summary',
        'screenshot-thumbnails',
        'final-screenshot',
      ],
    },
  };
}

async function startChromium(profile?: string): Promise<Browser> {
  return launch({
    executablePath: findChromium(),
    headless: true,
    userDataDir: profile,
    defaultViewport: null, // Lighthouse emulates the screen
    // As Playwright starts it for the browser tests: no sandbox (none works as root).
    args: ['--no-sandbox', `--lang=${PHONE.locale}`],
    // The bench stops on a signal itself, once it has cleaned up; the browser ends as it exits.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
}

/** The Chromium the visits run in, as it names itself. */
export async function browserVersion(): Promise<string> {
  const browser = await startChromium();
  try {
    return (await browser.version()).replace(/^\D*\//, 'Chromium ');
  } finally {
    await browser.close();
  }
}

type Position = { latitude: number; longitude: number };

/** A page of the browser that may ask for the position, and gets Munich unless told. */
async function phonePage(browser: Browser, origin: string, position = MUNICH): Promise<Page> {
  await browser.defaultBrowserContext().overridePermissions(origin, ['geolocation']);
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setGeolocation(position);
  return page;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Waits until the host has had no request for half a second with no service worker installing:
 * the worker's downloads are in, and the profile holds what a person closing the app after a
 * look would leave.
 */
async function settle(page: Page, server: DistServer): Promise<void> {
  const deadline = Date.now() + 30_000;
  let [seen, quietSince] = [-1, Date.now()];
  while (Date.now() < deadline) {
    await pause(100);
    const installing = await page
      .evaluate(async () => Boolean((await navigator.serviceWorker?.getRegistration())?.installing))
      .catch(() => false);
    if (installing || server.requests.length !== seen) {
      [seen, quietSince] = [server.requests.length, Date.now()];
    } else if (Date.now() - quietSince >= 500) {
      return;
    }
  }
}

export interface Observed {
  figures: Visit;
  /** Lighthouse's result, for a first visit. */
  lhr?: Result;
}

interface Plan {
  build: BuildName;
  round: number;
  visit: number;
  server: DistServer;
  probe: ProbeConfig;
  maxWaitForLoad: number;
  position?: Position;
}

/** Where the page may ask for the position, probed, the host's log emptied. */
async function prepare(browser: Browser, plan: Plan): Promise<Page> {
  const page = await phonePage(browser, plan.server.url, plan.position);
  await page.evaluateOnNewDocument(probeScript(plan.probe));
  plan.server.requests.length = 0;
  return page;
}

/** The figures of the visit, once its page is done; the worker's downloads are waited for. */
async function finish(page: Page, plan: Plan, observed: Observation): Promise<Visit> {
  const probe = await page.evaluate(() => window.__benchProbe ?? null);
  if (!probe) throw new Error(`the probe did not run in ${plan.build}'s page`);
  await settle(page, plan.server);
  const workerActive = await page.evaluate(async () =>
    Boolean((await navigator.serviceWorker?.getRegistration())?.active),
  );
  const host = [...plan.server.requests];
  return visitFigures({ ...plan, observed, probe, hostUrl: plan.server.url, host, workerActive });
}

/** A first visit: one Lighthouse navigation. */
async function lighthouseVisit(browser: Browser, plan: Plan): Promise<Observed> {
  const { default: lighthouse } = await import('lighthouse');
  const page = await prepare(browser, plan);
  const result = await lighthouse(
    plan.server.url,
    { logLevel: 'error' },
    configFor(plan.maxWaitForLoad),
    page,
  );
  if (!result) throw new Error('Lighthouse gave no result');
  if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
  return { figures: await finish(page, plan, fromLighthouse(result.lhr)), lhr: result.lhr };
}

// Lighthouse's own conversion of its throttling figures for CDP.
const bytesPerSecond = (kbps: number) => Math.floor((kbps * 1024) / 8);

/** A later visit: the page loaded under the same throttling as Lighthouse's, and timed by itself. */
async function plainVisit(browser: Browser, plan: Plan): Promise<Observed> {
  const page = await prepare(browser, plan);
  const { viewport, deviceScaleFactor, isMobile, hasTouch } = PHONE;
  await page.setViewport({ ...viewport, deviceScaleFactor, isMobile, hasTouch });
  await page.emulateNetworkConditions({
    latency: THROTTLING.rttMs,
    download: bytesPerSecond(THROTTLING.downKbps),
    upload: bytesPerSecond(THROTTLING.upKbps),
  });
  await page.emulateCPUThrottling(THROTTLING.cpuSlowdown);
  await page.goto(plan.server.url, { waitUntil: 'load', timeout: plan.maxWaitForLoad });
  await page
    .waitForFunction(() => window.__benchProbe?.complete != null, {
      polling: 250,
      timeout: plan.maxWaitForLoad,
    })
    .catch(() => {}); // a page that never completes is reported as such
  // Paint Timing notes a paint once it is presented, a frame or more after the probe saw it.
  await page
    .waitForFunction(() => performance.getEntriesByType('paint').length >= 2, { timeout: 2_000 })
    .catch(() => {}); // a page with no text or image has no contentful paint
  return { figures: await finish(page, plan, await page.evaluate(pageTimings)) };
}

/** In the page: its paints and requests by its own timings (no closures: it runs there). */
async function pageTimings(): Promise<Observation> {
  const paints = performance.getEntriesByType('paint');
  const largest = await new Promise<number | null>((done) => {
    new PerformanceObserver((list) => done(list.getEntries().at(-1)?.startTime ?? null)).observe({
      type: 'largest-contentful-paint',
      buffered: true,
    });
    setTimeout(() => done(null), 500);
  });
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ] as PerformanceResourceTiming[];
  return {
    firstPaint: paints.find((paint) => paint.name === 'first-paint')?.startTime ?? null,
    firstContentfulPaint:
      paints.find((paint) => paint.name === 'first-contentful-paint')?.startTime ?? null,
    largestContentfulPaint: largest,
    requests: entries.map((entry) => ({
      url: entry.name,
      sent: entry.startTime,
      finished: entry.responseEnd,
      bytes: entry.transferSize,
      status: entry.responseStatus,
    })),
  };
}

/**
 * The build visited VISITS times in one profile, each time in a browser started afresh; the
 * profile is made in `profiles`.
 */
export async function visitThrice(
  build: BuildName,
  server: DistServer,
  round: number,
  { profiles, visits = VISITS }: { profiles: string; visits?: number },
): Promise<Observed[]> {
  mkdirSync(profiles, { recursive: true });
  const profile = mkdtempSync(join(profiles, `${build}-`));
  const observed: Observed[] = [];
  try {
    for (let visit = 1; visit <= visits; visit += 1) {
      const browser = await startChromium(profile);
      try {
        const plan = { build, round, visit, server, probe: BUILDS[build].probe };
        const load = visit === 1 ? lighthouseVisit : plainVisit;
        observed.push(await load(browser, { ...plan, maxWaitForLoad: LOAD_TIMEOUT_MS }));
      } finally {
        await browser.close();
      }
    }
    return observed;
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * A first visit to a host that never answers for the weather page's fonts: how long the page's
 * wait for them holds the weather back. The page's load event waits for the fonts too, so
 * Lighthouse waits `maxWaitForLoad` for it, in vain.
 */
export async function visitWithFontsStalled(server: DistServer, round: number): Promise<Observed> {
  const browser = await startChromium();
  try {
    return await lighthouseVisit(browser, {
      build: 'app',
      round,
      visit: 1,
      server,
      probe: STALLED_FONTS_PROBE,
      maxWaitForLoad: 12_000,
    });
  } finally {
    await browser.close();
  }
}

/**
 * A first visit to the app by a phone that stands elsewhere: at a place whose name needs
 * letters of another script, which the weather page loads before it shows.
 */
export async function visitAt(
  server: DistServer,
  round: number,
  position: Position,
): Promise<Observed> {
  const browser = await startChromium();
  try {
    return await lighthouseVisit(browser, {
      build: 'app',
      round,
      visit: 1,
      server,
      probe: BUILDS.app.probe,
      maxWaitForLoad: LOAD_TIMEOUT_MS,
      position,
    });
  } finally {
    await browser.close();
  }
}

/** One Lighthouse report of many visits, each a step with its filmstrip. */
export async function flowReport(name: string, steps: FlowResult['steps']): Promise<string> {
  const { generateReport } = await import('lighthouse');
  return generateReport({ name, steps }, 'html');
}

export const FIRST_REFRESHES = 20;
export const ALL_REFRESHES = 300;

/**
 * Whether the app's heap grows with use: unthrottled, press Refresh over and over, each time
 * waiting for the answer and two frames, and read V8's used heap after forced collections.
 */
export async function measureHeap(
  url: string,
  progress: (line: string) => void,
): Promise<HeapResult> {
  const browser = await startChromium();
  try {
    const page = await phonePage(browser, url);
    const { viewport, deviceScaleFactor, isMobile, hasTouch } = PHONE;
    await page.setViewport({ ...viewport, deviceScaleFactor, isMobile, hasTouch });
    const cdp = await page.createCDPSession();
    await page.goto(url);
    await page.waitForFunction(() => /-?\d+°/.test(document.body.innerText), {
      timeout: LOAD_TIMEOUT_MS,
    });
    const button = await page.$('[role="button"][aria-label="Refresh"]');
    const box = await button?.boundingBox();
    if (!box) throw new Error('the weather page shows no Refresh button');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];

    async function usedHeap(): Promise<number> {
      // Twice: a first pass can leave garbage that only a second one frees (weak references, finalisers).
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    }
    let pressed = 0;
    async function refresh(until: number) {
      for (; pressed < until; pressed += 1) {
        const answered = page.waitForResponse((response) => response.url().includes(WEATHER_PATH), {
          timeout: 10_000,
        });
        // By position, through CDP input only: a selector would run a script in the page
        // for each press, and its garbage would count as the app's.
        await page.mouse.click(x, y);
        await answered;
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        if ((pressed + 1) % 50 === 0) progress(`  ${pressed + 1} refreshes`);
      }
    }

    const afterLoad = await usedHeap();
    await refresh(FIRST_REFRESHES);
    const afterFirst = await usedHeap();
    await refresh(ALL_REFRESHES);
    return { afterLoad, afterFirst, afterAll: await usedHeap() };
  } finally {
    await browser.close();
  }
}
