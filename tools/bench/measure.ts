/**
 * Timed loads of one build, throttled, probed, their requests logged: three visits in a row in
 * one browser profile kept on disk, with the browser started afresh for each, as a phone opens
 * an app again; or one cold load in a fresh context with the app's font answers held back.
 */
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WEATHER_PATH } from '../weather_service/weather_service';
import { type BuildName, PROBES, STALLED_FONTS_PROBE } from './builds';
import { bytesBy, NetworkLog, type Bytes, type PageRequest } from './network';
import { probeScript, type ProbeResult, type ValuesFrame } from './probe';
import { CPU_SLOWDOWN, DEVICE, NETWORK, RUN_TIMEOUT_MS } from './profile';
import type { BuildServer, Served } from './serve';

/** What the host sent in one visit, until the page and its worker were done. */
export interface HostLog {
  requests: number;
  /** Body bytes, as sent (gzipped where it was). */
  bytes: number;
  /** Of those, what the service worker fetched: its script, and the files it keeps. */
  worker: { requests: number; bytes: number; paths: string[] };
}

/** Times are ms from navigation start; null when the run never got there. */
export interface RunResult {
  build: BuildName;
  round: number;
  /** 1 for a first visit (cold caches), 2 and 3 for the visits after it in the same profile. */
  visit: number;
  /** The probe gave up before the page was complete. */
  timedOut: boolean;
  firstFrame: number | null;
  firstFrameBackground: string | null;
  firstFrameDark: boolean | null;
  firstPaint: number | null;
  firstContentfulPaint: number | null;
  spinner: number | null;
  firstText: number | null;
  weatherSent: number | null;
  weatherStatus: number | null;
  /** When the last font file finished, of those finished by page complete. */
  fontsFinished: number | null;
  /** When the last font file finished, of those asked for before the weather request. */
  earlyFontsFinished: number | null;
  /** Whether the weather request left while a font asked for before it was still loading. */
  requestBeforeFonts: boolean | null;
  /** When the weather answer had arrived (CDP: loading finished). */
  weatherAnswered: number | null;
  values: number | null;
  largestContentfulPaint: number | null;
  valuesFrame: ValuesFrame | null;
  valuesFrameComplete: boolean | null;
  /** For the baselines, their first text. */
  complete: number | null;
  bytes: Bytes;
  requests: number;
  /** Requests to the host before the weather request, i.e. before the app ran (none cached). */
  hostRequestsBeforeApp: number;
  /** Gzipped body bytes of the JavaScript the server sent the page in this run. */
  jsGzip: number;
  host: HostLog;
  /** Whether a service worker was active for the site once the visit was done. */
  workerActive: boolean;
}

/** Whether a CSS colour is dark: every channel of rgb()/rgba() below 48 of 255. */
export function isDark(colour: string | null): boolean | null {
  const match = colour?.match(/rgba?\(\s*(\d+)[,\s]+(\d+)[,\s]+(\d+)/);
  if (!match) return null;
  return match.slice(1, 4).every((channel) => Number(channel) < 48);
}

async function navigationStartOf(cdp: CDPSession): Promise<number> {
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.send('Performance.disable');
  const start = metrics.find((metric) => metric.name === 'NavigationStart')?.value;
  if (start === undefined) throw new Error('Chromium reported no NavigationStart metric');
  return start;
}

interface Observed {
  probe: ProbeResult;
  paints: { name: string; startTime: number }[];
  requests: PageRequest[];
  served: Served[];
  hostUrl: string;
  workerActive: boolean;
}

/** The worker's own: its script, and fetch(), which on this host only the worker calls. */
const isWorkers = (answer: Served) => ['serviceworker', 'empty'].includes(answer.dest);

function hostLog(served: Served[]): HostLog {
  const byWorker = served.filter(isWorkers);
  const sum = (answers: Served[]) => answers.reduce((total, answer) => total + answer.bodyBytes, 0);
  return {
    requests: served.length,
    bytes: sum(served),
    worker: {
      requests: byWorker.length,
      bytes: sum(byWorker),
      paths: byWorker.map((answer) => answer.path),
    },
  };
}

function summarise(
  build: BuildName,
  round: number,
  visit: number,
  { probe, paints, requests, served, hostUrl, workerActive }: Observed,
): RunResult {
  const paint = (name: string) => paints.find((entry) => entry.name === name)?.startTime ?? null;
  const until = probe.complete ?? Infinity;
  const weather = requests.find((request) => request.url.includes(WEATHER_PATH));
  const fonts = requests.filter(
    (request) => request.kind === 'fonts' && request.finished !== undefined,
  );
  const lastFinish = (list: PageRequest[]) =>
    list.length === 0 ? null : Math.max(...list.map((request) => request.finished!));
  const earlyFonts = weather ? fonts.filter((font) => font.sent < weather.sent) : [];
  const earlyFontsFinished = lastFinish(earlyFonts);
  const valuesFrame = probe.valuesFrame;
  // The page's own scripts: the worker's script and its fetches are reported apart.
  const jsGzip = served
    .filter((answer) => answer.gzip && answer.path.endsWith('.js') && !isWorkers(answer))
    .reduce((sum, answer) => sum + answer.bodyBytes, 0);
  return {
    build,
    round,
    visit,
    timedOut: probe.complete === null,
    firstFrame: probe.firstFrame,
    firstFrameBackground: probe.firstFrameBackground,
    firstFrameDark: isDark(probe.firstFrameBackground),
    firstPaint: paint('first-paint'),
    firstContentfulPaint: paint('first-contentful-paint'),
    spinner: probe.spinner,
    firstText: probe.firstText,
    weatherSent: weather?.sent ?? null,
    weatherStatus: weather?.status ?? null,
    weatherAnswered: weather?.finished ?? null,
    fontsFinished: lastFinish(fonts.filter((font) => font.finished! <= until)),
    earlyFontsFinished,
    // With no font asked for before it, the request cannot have waited for one.
    requestBeforeFonts: weather
      ? earlyFontsFinished === null || weather.sent < earlyFontsFinished
      : null,
    values: probe.values,
    largestContentfulPaint: probe.largestContentfulPaint,
    valuesFrame,
    valuesFrameComplete: valuesFrame
      ? valuesFrame.texts && valuesFrame.glyphs && valuesFrame.images
      : null,
    complete: probe.complete,
    bytes: bytesBy(requests, until),
    requests: requests.filter((request) => request.sent <= until).length,
    hostRequestsBeforeApp: requests.filter(
      (request) =>
        request.url.startsWith(hostUrl) &&
        !request.cached &&
        request.sent < (weather?.sent ?? until),
    ).length,
    jsGzip,
    host: hostLog(served),
    workerActive,
  };
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Waits until the visit has stopped asking the host for anything for a second, with no service
 * worker installing: the page's late files (the search page's) and the worker's are in, and
 * the profile holds what a person closing the app after a look would leave.
 */
async function settle(page: Page, server: BuildServer): Promise<void> {
  const deadline = Date.now() + 30_000;
  let seen = -1;
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    await pause(250);
    const installing = await page
      .evaluate(async () => {
        const registration = await navigator.serviceWorker?.getRegistration();
        return Boolean(registration?.installing);
      })
      .catch(() => false);
    if (installing || server.served.length !== seen) {
      seen = server.served.length;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= 1000) {
      return;
    }
  }
}

/** Loads the build's page once in `context`, throttled, and reports what it showed when. */
async function observeLoad(
  context: BrowserContext,
  page: Page,
  build: BuildName,
  server: BuildServer,
  probe = PROBES[build],
): Promise<Observed> {
  const cdp = await context.newCDPSession(page);
  const network = new NetworkLog(cdp);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript({ content: probeScript(probe) });
  server.served.length = 0;

  await page.goto(server.url, { waitUntil: 'commit' });
  await page
    .waitForFunction(() => window.__benchProbe?.done === true, undefined, {
      polling: 250,
      timeout: RUN_TIMEOUT_MS + 15_000,
    })
    .catch(() => {}); // a page that never draws is reported as such, not thrown
  // Paint Timing notes a paint once it is presented, a frame or more after the probe saw it.
  await page
    .waitForFunction(() => performance.getEntriesByType('paint').length >= 2, undefined, {
      polling: 100,
      timeout: 2_000,
    })
    .catch(() => {}); // a page with no text or image has no contentful paint
  const requests = network.requests(await navigationStartOf(cdp));
  await settle(page, server);
  const { result, paints, workerActive } = await page.evaluate(async () => ({
    result: window.__benchProbe ?? null,
    paints: performance
      .getEntriesByType('paint')
      .map((entry) => ({ name: entry.name, startTime: entry.startTime })),
    workerActive: Boolean((await navigator.serviceWorker?.getRegistration())?.active),
  }));
  if (!result) throw new Error(`the probe did not run in ${build}'s page`);
  return {
    probe: result,
    paints,
    requests,
    served: [...server.served],
    hostUrl: server.url,
    workerActive,
  };
}

/** How many visits in a row each profile gets: the first, cold, then two warm ones. */
export const VISITS = 3;

/**
 * Visits the build VISITS times in one profile on disk, each time in a browser started afresh,
 * so that only the disk cache, the code cache and the service worker carry over.
 */
export async function measureVisits(
  executablePath: string,
  build: BuildName,
  server: BuildServer,
  round: number,
  visits = VISITS,
): Promise<RunResult[]> {
  const profile = mkdtempSync(join(tmpdir(), `bench-profile-${build}-`));
  const runs: RunResult[] = [];
  try {
    for (let visit = 1; visit <= visits; visit += 1) {
      const context = await chromium.launchPersistentContext(profile, {
        ...DEVICE,
        executablePath,
      });
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        runs.push(summarise(build, round, visit, await observeLoad(context, page, build, server)));
      } finally {
        await context.close();
      }
    }
    return runs;
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * A cold first visit with the weather page's fonts never answering: how long the page's wait
 * for them holds the weather back (src/page_assets.ts).
 */
export async function measureStalledFonts(
  browser: Browser,
  server: BuildServer,
  round: number,
): Promise<RunResult> {
  const context = await browser.newContext(DEVICE);
  try {
    const page = await context.newPage();
    await page.route(/\.woff2$/, () => {}); // held for good
    const observed = await observeLoad(context, page, 'app', server, STALLED_FONTS_PROBE);
    return summarise('app', round, 1, observed);
  } finally {
    await context.close();
  }
}
