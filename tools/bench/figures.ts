/**
 * The figures of one visit, from what its loader observed (Lighthouse on a first visit, the
 * page's own timings on a later one), what the probe saw and what the host sent; and the
 * targets, each a limit on a ratio between builds of one round, or on a size.
 */
import type { HostRequest } from '../serve_dist';
import { WEATHER_PATH } from '../weather_service/weather_service';
import { type BuildName, isApp } from './builds';
import type { ProbeResult } from './probe';

export const KIB = 1024;

/** Bytes as the report writes them: KiB to one decimal. */
export const kib = (bytes: number) => `${(bytes / KIB).toFixed(1)} KiB`;
export const MIB = 1024 * 1024;

export type ByteKind = 'js' | 'fonts' | 'images' | 'other';
export const BYTE_KINDS: readonly ByteKind[] = ['js', 'fonts', 'images', 'other'];
export type Bytes = Record<ByteKind | 'total', number>;

/** A request of the page, its times in ms from navigation start. */
export interface PageRequest {
  url: string;
  sent: number;
  finished?: number;
  /** On the wire, headers included; 0 for an answer from the worker or the browser's cache. */
  bytes: number;
  status?: number;
}

/** What a visit's loader observed besides the probe: the paints and the page's requests. */
export interface Observation {
  firstPaint: number | null;
  firstContentfulPaint: number | null;
  largestContentfulPaint: number | null;
  requests: PageRequest[];
}

/** The parts of a Lighthouse result read here (`LH.Result` has them). */
export interface LighthouseResult {
  audits: Record<string, { details?: unknown } | undefined>;
}

const itemsOf = <T>(lhr: LighthouseResult, audit: string): T[] =>
  (lhr.audits[audit]?.details as { items?: T[] } | undefined)?.items ?? [];

export function fromLighthouse(lhr: LighthouseResult): Observation {
  const [metrics = {}] = itemsOf<{
    observedFirstPaint?: number;
    observedFirstContentfulPaint?: number;
    observedLargestContentfulPaint?: number;
    observedNavigationStartTs?: number;
  }>(lhr, 'metrics');
  const network = lhr.audits['network-requests']?.details as
    { debugData?: { networkStartTimeTs?: number } } | undefined;
  // Lighthouse times requests from the first one, the paints from navigation start; both on
  // Chromium's monotonic clock, in µs.
  const shift =
    ((network?.debugData?.networkStartTimeTs ?? 0) - (metrics.observedNavigationStartTs ?? 0)) /
    1000;
  const requests = itemsOf<{
    url: string;
    sessionTargetType?: string;
    rendererStartTime?: number;
    networkEndTime?: number;
    transferSize?: number;
    statusCode?: number;
  }>(lhr, 'network-requests')
    .filter((record) => record.sessionTargetType !== 'worker')
    .map((record) => ({
      url: record.url,
      sent: (record.rendererStartTime ?? Infinity) + shift,
      finished: record.networkEndTime === undefined ? undefined : record.networkEndTime + shift,
      bytes: record.transferSize ?? 0,
      status: record.statusCode,
    }));
  return {
    firstPaint: metrics.observedFirstPaint ?? null,
    firstContentfulPaint: metrics.observedFirstContentfulPaint ?? null,
    largestContentfulPaint: metrics.observedLargestContentfulPaint ?? null,
    requests,
  };
}

/** The kind of file a URL names, by its extension. */
export function kindOf(url: string): ByteKind {
  const extension = /\.([a-z0-9]+)$/i.exec(new URL(url).pathname)?.[1]?.toLowerCase() ?? '';
  if (['js', 'mjs'].includes(extension)) return 'js';
  if (['woff2', 'woff', 'ttf', 'otf'].includes(extension)) return 'fonts';
  if (['webp', 'png', 'jpg', 'jpeg', 'gif', 'avif', 'svg', 'ico'].includes(extension)) {
    return 'images';
  }
  return 'other';
}

/** Whether a CSS colour is dark: every channel of rgb()/rgba() below 48 of 255. */
export function isDark(colour: string | null): boolean | null {
  const match = colour?.match(/rgba?\(\s*(\d+)[,\s]+(\d+)[,\s]+(\d+)/);
  if (!match) return null;
  return match.slice(1, 4).every((channel) => Number(channel) < 48);
}

/** The worker's own: its script, and fetch(), which on this host only the worker calls. */
const isWorkers = (request: HostRequest) => ['serviceworker', 'empty'].includes(request.dest);

export interface VisitInput {
  build: BuildName;
  round: number;
  visit: number;
  observed: Observation;
  probe: ProbeResult;
  hostUrl: string;
  host: readonly HostRequest[];
  /** Whether a service worker was active for the site once the visit was done. */
  workerActive: boolean;
}

/**
 * A visit's figures. Times are ms from navigation start; null when the visit never got there.
 * Bytes are on the wire, headers included.
 */
export function visitFigures({ observed, probe, host, hostUrl, ...visit }: VisitInput) {
  const records = observed.requests
    .filter((request) => /^https?:/.test(request.url)) // data: and blob: URLs cost no request
    .map((request) => ({ ...request, kind: kindOf(request.url) }));
  const until = probe.complete ?? Infinity;
  const weather = records.find((record) => record.url.includes(WEATHER_PATH));
  const fonts = records.filter(
    (record) => record.kind === 'fonts' && record.finished !== undefined,
  );
  const lastFinish = (list: typeof records) =>
    list.length === 0 ? null : Math.max(...list.map((record) => record.finished!));
  const earlyFontsFinished = weather
    ? lastFinish(fonts.filter((font) => font.sent < weather.sent))
    : null;
  const bytes: Bytes = { js: 0, fonts: 0, images: 0, other: 0, total: 0 };
  for (const record of records) {
    if ((record.finished ?? Infinity) > until) continue;
    bytes[record.kind] += record.bytes;
    bytes.total += record.bytes;
  }
  const workers = host.filter(isWorkers);
  const sum = (list: readonly HostRequest[]) =>
    list.reduce((total, request) => total + (request.bytes ?? 0), 0);
  const texts = host.filter((request) => request.bytes !== null && request.compressible);
  const valuesFrame = probe.valuesFrame;
  return {
    /** build, round, visit (1 in a fresh profile, then 2 and 3 in the same), workerActive */
    ...visit,
    /** The page was not complete when its loader was done with it. */
    timedOut: probe.complete === null,
    firstPaint: observed.firstPaint,
    firstContentfulPaint: observed.firstContentfulPaint,
    largestContentfulPaint: observed.largestContentfulPaint,
    firstFrameBackground: probe.firstFrameBackground,
    firstFrameDark: isDark(probe.firstFrameBackground),
    spinner: probe.spinner,
    firstText: probe.firstText,
    values: probe.values,
    valuesFrame,
    valuesFrameComplete: valuesFrame
      ? valuesFrame.texts && valuesFrame.glyphs && valuesFrame.images
      : null,
    /** For the baselines, their first text with its icon. */
    complete: probe.complete,
    weatherSent: weather?.sent ?? null,
    /** The page's weather requests in the whole visit: one, the page's own at first paint. */
    weatherRequests: records.filter((record) => record.url.includes(WEATHER_PATH)).length,
    weatherAnswered: weather?.finished ?? null,
    weatherStatus: weather?.status ?? null,
    /** The last font file in, of those in by page complete. */
    fontsFinished: lastFinish(fonts.filter((font) => font.finished! <= until)),
    /** The last font file in, of those asked for before the weather request. */
    earlyFontsFinished,
    /** Whether the weather request left while a font asked for before it was still loading. */
    requestBeforeFonts: weather
      ? // With no font asked for before it, the request cannot have waited for one.
        earlyFontsFinished === null || weather.sent < earlyFontsFinished
      : null,
    /** Of the page's requests that were in by page complete. */
    bytes,
    requests: records.filter((record) => record.sent <= until).length,
    /** Requests that reached the host before the weather request left, i.e. before the app ran. */
    hostRequestsBeforeApp: records.filter(
      // An answer from the worker or the disk cache costs no bytes; a revalidation does.
      (record) =>
        record.url.startsWith(hostUrl) &&
        record.bytes > 0 &&
        record.sent < (weather?.sent ?? until),
    ).length,
    /** Body bytes of the page's own scripts (not the worker's), as the host sent them. */
    jsSent: sum(host.filter((r) => r.path.endsWith('.js') && !isWorkers(r))),
    /** The host's answers with text in them (page, scripts, manifest), by how each was sent. */
    textSent: {
      br: texts.filter((r) => r.encoding === 'br').length,
      gzip: texts.filter((r) => r.encoding === 'gzip').length,
      plain: texts.filter((r) => r.encoding === null).length,
    },
    /** What the service worker asked the host for: its script, and the files it keeps. */
    worker: { requests: workers.length, bytes: sum(workers), paths: workers.map((r) => r.path) },
  };
}

export type Visit = ReturnType<typeof visitFigures>;

// Statistics over the rounds. A missing value (a visit that never got there) is skipped.

export type Sample = number | null | undefined;

const present = (values: readonly Sample[]) =>
  values.filter((value): value is number => typeof value === 'number' && !Number.isNaN(value));

export function median(values: readonly Sample[]): number | null {
  const sorted = present(values).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function range(values: readonly Sample[]): { min: number; max: number } | null {
  const known = present(values);
  return known.length === 0 ? null : { min: Math.min(...known), max: Math.max(...known) };
}

/**
 * The median of a[i] / b[i] over the rounds where both were measured: each ratio pairs two
 * visits made moments apart, so slow drift of a shared machine cancels out.
 */
export function pairedRatio(a: readonly Sample[], b: readonly Sample[]): number | null {
  const ratios: number[] = [];
  for (let i = 0; i < Math.min(a.length, b.length); i += 1) {
    const [x, y] = [a[i], b[i]];
    if (typeof x === 'number' && typeof y === 'number' && y > 0) ratios.push(x / y);
  }
  return median(ratios);
}

export type Tally = { yes: number; of: number };

/** How many of the visits that answered said yes; visits with no answer are left out. */
export function tally(flags: readonly (boolean | null | undefined)[]): Tally {
  const answered = flags.filter((flag): flag is boolean => typeof flag === 'boolean');
  return { yes: answered.filter(Boolean).length, of: answered.length };
}

/** What a visit shows when it is done: the app's values, a baseline's first text. */
export const shown = (visit: Visit) => (isApp(visit.build) ? visit.values : visit.complete);

/** One build's visits of one number, ordered by round, with a hole where a round lacks it. */
export function byRound(visits: readonly Visit[], build: BuildName, visit = 1) {
  const rounds = [...new Set(visits.map((v) => v.round))].sort((a, b) => a - b);
  return rounds.map((round) =>
    visits.find((v) => v.build === build && v.round === round && v.visit === visit),
  );
}

export const LIMITS = {
  spinnerToBlankText: 0.5,
  valuesToBareText: 0.7,
  valuesToBlankText: 1.8,
  bytesByComplete: 250 * KIB,
  secondVisitToNoWorker: 0.85,
  /**
   * The second visit's values over blank's second visit, as the app had them before its fonts
   * were split by script and its text went as Brotli: 1.79× (1.46–2.20) in a run of 2026-12-24.
   */
  secondVisitToBlank: 1.79,
  firstVisitToNoWorker: 1.02,
  heapGrowth: 1 * MIB,
};

export interface HeapResult {
  /** V8's used heap (bytes) once the weather shows, before any refresh. */
  afterLoad: number;
  afterFirst: number;
  afterAll: number;
}

/** The moments the probe notes. */
type Moment = 'spinner' | 'firstText' | 'values' | 'complete';

/**
 * What the targets are judged on. Ratios pair the visits of one round and take the median over
 * the rounds; bytes are medians over the app's first visits.
 */
export function evidenceFrom(visits: readonly Visit[], heap: HeapResult | null) {
  const [app, blank, bare] = (['app', 'blank', 'bare'] as const).map((b) => byRound(visits, b));
  const appVisits = visits.filter((v) => v.build === 'app' && v.visit === 1);
  const ratio = (ofApp: Moment, other: (Visit | undefined)[], ofOther: Moment) =>
    pairedRatio(
      app!.map((v) => v?.[ofApp]),
      other.map((v) => v?.[ofOther]),
    );
  const toNoWorker = (visit: number) =>
    pairedRatio(
      byRound(visits, 'app', visit).map((v) => v?.values),
      byRound(visits, 'noWorker', visit).map((v) => v?.values),
    );
  return {
    spinnerToBlankText: ratio('spinner', blank!, 'complete'),
    valuesToBlankText: ratio('values', blank!, 'complete'),
    valuesToBareText: ratio('values', bare!, 'firstText'),
    completeToBareText: ratio('complete', bare!, 'firstText'),
    // Against bare's text with its icon, whose font comes after Oswald's: shown, not judged.
    valuesToBareWithIcon: ratio('values', bare!, 'complete'),
    completeToBareWithIcon: ratio('complete', bare!, 'complete'),
    firstPaintDark: tally(appVisits.map((v) => v.firstFrameDark)),
    requestBeforeFonts: tally(appVisits.map((v) => v.requestBeforeFonts)),
    valuesFrameComplete: tally(appVisits.map((v) => v.valuesFrameComplete)),
    bytesByComplete: median(appVisits.filter((v) => !v.timedOut).map((v) => v.bytes.total)),
    jsSent: median(appVisits.map((v) => v.jsSent)),
    firstVisitToNoWorker: toNoWorker(1),
    secondVisitToNoWorker: toNoWorker(2),
    secondVisitToBlank: pairedRatio(
      byRound(visits, 'app', 2).map((v) => v?.values),
      byRound(visits, 'blank', 2).map((v) => v?.complete),
    ),
    thirdVisitToNoWorker: toNoWorker(3),
    secondVisitOffHost: tally(
      byRound(visits, 'app', 2).map((v) =>
        v && v.weatherSent !== null ? v.hostRequestsBeforeApp === 0 : null,
      ),
    ),
    /** The app's visits, every one of each round, that sent exactly one weather request. */
    oneWeatherRequest: tally(
      visits.filter((v) => isApp(v.build)).map((v) => v.weatherRequests === 1),
    ),
    /** Body bytes the worker asked the host for once the page was complete. */
    workerPrecache: median(appVisits.map((v) => v.worker.bytes)),
    heapGrowth: heap ? heap.afterAll - heap.afterFirst : null,
  };
}

export type Evidence = ReturnType<typeof evidenceFrom>;

export interface TargetRow {
  id:
    | 'spinner'
    | 'values'
    | 'values, blank'
    | 'complete'
    | 'one request'
    | 'bytes'
    | 'second visit'
    | 'first visit'
    | 'heap';
  target: string;
  measured: string;
  met: boolean;
}

const always = ({ yes, of }: Tally) => of > 0 && yes === of;
const inVisits = ({ yes, of }: Tally) => `${yes}/${of}`;
const times = (value: number | null) => (value === null ? 'not measured' : `${value.toFixed(2)}×`);
const under = (value: number | null, limit: number) => value !== null && value <= limit;
const kibOrNone = (bytes: number | null) => (bytes === null ? 'not measured' : kib(bytes));

export function evaluateTargets(e: Evidence): TargetRow[] {
  const growth =
    e.heapGrowth === null
      ? 'not measured'
      : `${e.heapGrowth >= 0 ? '+' : ''}${(e.heapGrowth / MIB).toFixed(2)} MiB`;
  return [
    {
      id: 'spinner',
      target: `spinner ≤ ${LIMITS.spinnerToBlankText} × blank's first text, first paint dark`,
      measured: `${times(e.spinnerToBlankText)}, dark ${inVisits(e.firstPaintDark)}`,
      met: under(e.spinnerToBlankText, LIMITS.spinnerToBlankText) && always(e.firstPaintDark),
    },
    {
      id: 'values',
      target: `values ≤ ${LIMITS.valuesToBareText.toFixed(2)} × bare's first text`,
      measured: `${times(e.valuesToBareText)} (${times(e.valuesToBareWithIcon)} of bare's with its icon)`,
      met: under(e.valuesToBareText, LIMITS.valuesToBareText),
    },
    {
      id: 'values, blank',
      target: `values ≤ ${LIMITS.valuesToBlankText} × blank's first text`,
      measured: times(e.valuesToBlankText),
      met: under(e.valuesToBlankText, LIMITS.valuesToBlankText),
    },
    {
      id: 'complete',
      target:
        'first frame with values whole: every visible letter in its own face, icon glyphs, photo',
      measured:
        `${inVisits(e.valuesFrameComplete)} (page complete at ${times(e.completeToBareText)} ` +
        "of bare's first text)",
      met: always(e.valuesFrameComplete),
    },
    {
      id: 'one request',
      target: 'one weather request per visit (the app, with and without its worker, every visit)',
      measured: inVisits(e.oneWeatherRequest),
      met: always(e.oneWeatherRequest),
    },
    {
      id: 'bytes',
      target: `≤ ${LIMITS.bytesByComplete / KIB} KiB by page complete (the worker's precache after it apart)`,
      measured: `${kibOrNone(e.bytesByComplete)} (JS ${kibOrNone(e.jsSent)} as sent, precache ${kibOrNone(e.workerPrecache)})`,
      met: under(e.bytesByComplete, LIMITS.bytesByComplete),
    },
    {
      id: 'second visit',
      target:
        `second visit: values ≤ ${LIMITS.secondVisitToNoWorker} × the app without its worker ` +
        `and ≤ ${LIMITS.secondVisitToBlank} × blank's (as before), host not asked`,
      measured:
        `${times(e.secondVisitToNoWorker)} and ${times(e.secondVisitToBlank)} ` +
        `(third visit ${times(e.thirdVisitToNoWorker)}), ${inVisits(e.secondVisitOffHost)}`,
      met:
        under(e.secondVisitToNoWorker, LIMITS.secondVisitToNoWorker) &&
        under(e.secondVisitToBlank, LIMITS.secondVisitToBlank) &&
        always(e.secondVisitOffHost),
    },
    {
      id: 'first visit',
      target: `first visit: values ≤ ${LIMITS.firstVisitToNoWorker} × the app without its worker`,
      measured: times(e.firstVisitToNoWorker),
      met: under(e.firstVisitToNoWorker, LIMITS.firstVisitToNoWorker),
    },
    {
      id: 'heap',
      target: 'heap after 300 refreshes ≤ after 20 + 1 MiB',
      measured: growth,
      met: under(e.heapGrowth, LIMITS.heapGrowth),
    },
  ];
}
