/** One timed load of one build: a fresh browser context, throttled, probed, its requests logged. */
import type { Browser, CDPSession } from '@playwright/test';

import { WEATHER_PATH } from '../weather_service/weather_service';
import { PROBES, type BuildName } from './builds';
import { bytesBy, NetworkLog, type Bytes, type PageRequest } from './network';
import { probeScript, type ProbeResult, type ValuesFrame } from './probe';
import { CPU_SLOWDOWN, DEVICE, NETWORK, RUN_TIMEOUT_MS } from './profile';
import type { BuildServer } from './serve';

/** Times are ms from navigation start; null when the run never got there. */
export interface RunResult {
  build: BuildName;
  round: number;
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
  values: number | null;
  valuesFrame: ValuesFrame | null;
  valuesFrameComplete: boolean | null;
  /** For the baselines, their first text. */
  complete: number | null;
  bytes: Bytes;
  requests: number;
  /** Gzipped body bytes of the JavaScript the server sent in this run. */
  jsGzip: number;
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

function summarise(
  build: BuildName,
  round: number,
  probe: ProbeResult,
  paints: { name: string; startTime: number }[],
  requests: PageRequest[],
  jsGzip: number,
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
  return {
    build,
    round,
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
    fontsFinished: lastFinish(fonts.filter((font) => font.finished! <= until)),
    earlyFontsFinished,
    // With no font asked for before it, the request cannot have waited for one.
    requestBeforeFonts: weather
      ? earlyFontsFinished === null || weather.sent < earlyFontsFinished
      : null,
    values: probe.values,
    valuesFrame,
    valuesFrameComplete: valuesFrame
      ? valuesFrame.texts && valuesFrame.glyphs && valuesFrame.images
      : null,
    complete: probe.complete,
    bytes: bytesBy(requests, until),
    requests: requests.filter((request) => request.sent <= until).length,
    jsGzip,
  };
}

/** Loads the build once, cold and throttled, and reports what the page showed when. */
export async function measureLoad(
  browser: Browser,
  build: BuildName,
  server: BuildServer,
  round: number,
): Promise<RunResult> {
  const context = await browser.newContext(DEVICE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const network = new NetworkLog(cdp);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: probeScript(PROBES[build]) });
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
    const { probe, paints } = await page.evaluate(() => ({
      probe: window.__benchProbe ?? null,
      paints: performance
        .getEntriesByType('paint')
        .map((entry) => ({ name: entry.name, startTime: entry.startTime })),
    }));
    if (!probe) throw new Error(`the probe did not run in ${build}'s page`);
    const requests = network.requests(await navigationStartOf(cdp));
    const jsGzip = server.served
      .filter((answer) => answer.gzip && answer.path.endsWith('.js'))
      .reduce((sum, answer) => sum + answer.bodyBytes, 0);
    return summarise(build, round, probe, paints, requests, jsGzip);
  } finally {
    await context.close();
  }
}
