import type { HostRequest } from '../serve_dist';
import {
  evaluateTargets,
  type Evidence,
  evidenceFrom,
  fromLighthouse,
  KIB,
  LIMITS,
  type LighthouseResult,
  median,
  MIB,
  pairedRatio,
  range,
  tally,
  type Visit,
  visitFigures,
} from './figures';
import type { ProbeResult } from './probe';

const HOST = 'http://127.0.0.1:40000/';
const WEATHER = 'http://127.0.0.1:40001/data/2.5/weather?lat=48.1&lon=11.5&appid=x&units=metric';

/**
 * A first visit as Lighthouse reports it: request times from the first request, which went
 * out 2 ms after navigation start.
 */
function lighthouseResult(fontEnds = [2858, 2279]): LighthouseResult {
  // path, started, ended, bytes on the wire, and the target that sent it
  const rows: [string, number, number, number, string?][] = [
    ['', 0, 160, 1700],
    ['_expo/static/js/web/main-0123456789abcdef0.js', 210, 1390, 200_000],
    ['manifest.json', 230, 240, 0], // from the worker: no bytes, and the host never knew
    ['assets/Oswald-Bold.0123456789abcdef0.woff2', 1700, fontEnds[0]!, 33_000],
    ['assets/Icons.0123456789abcdef0.woff2', 1710, fontEnds[1]!, 800],
    ['assets/city1.0123456789abcdef0.webp', 2086, 2808, 31_000],
    [WEATHER, 2342, 2529, 693],
    ['worker-import.js', 2400, 2500, 5000, 'worker'],
    ['data:image/png;base64,iVBORw0KGgo', 2450, 2451, 0],
    // The search page's font, after the page was complete.
    ['assets/Spartan.0123456789abcdef0.woff2', 3100, 3487, 23_000],
  ];
  const items = rows.map(([path, start, end, bytes, target = 'page']) => ({
    url: /^[a-z]+:/.test(path) ? path : HOST + path,
    rendererStartTime: start,
    networkEndTime: end,
    transferSize: bytes,
    statusCode: 200,
    sessionTargetType: target,
  }));
  const metrics = {
    observedFirstPaint: 245,
    observedFirstContentfulPaint: 3151,
    observedLargestContentfulPaint: 3160,
    observedNavigationStartTs: 1_000_000,
  };
  return {
    audits: {
      metrics: { details: { items: [metrics] } },
      'network-requests': { details: { items, debugData: { networkStartTimeTs: 1_002_000 } } },
    },
  };
}

const PROBE: ProbeResult = {
  firstFrameBackground: 'rgb(1, 1, 1)',
  spinner: 222,
  firstText: 3030,
  values: 3030,
  valuesFrame: { texts: true, glyphs: true, images: false, undrawn: [] },
  complete: 3100,
};

const host = (
  path: string,
  dest: string,
  bytes: number,
  encoding: HostRequest['encoding'] = 'br',
): HostRequest => ({
  path,
  dest,
  bytes,
  compressible: encoding !== null,
  encoding,
});

const HOST_LOG = [
  host('/', 'document', 1400),
  host('/_expo/static/js/web/main-0123456789abcdef0.js', 'script', 199_000),
  host('/sw.js', 'serviceworker', 6000),
  host('/index.html', 'empty', 1400),
  host('/icons/icon-192.png', 'empty', 5000, null),
  host('/manifest.json', 'manifest', 300, 'gzip'),
];

const figuresOf = (lhr = lighthouseResult(), probe = PROBE) =>
  visitFigures({
    build: 'app',
    round: 1,
    visit: 1,
    observed: fromLighthouse(lhr),
    probe,
    hostUrl: HOST,
    host: HOST_LOG,
    workerActive: true,
  });

describe('visitFigures', () => {
  it("times the requests from navigation start, as the paints and the probe's frames are", () => {
    expect(figuresOf()).toMatchObject({
      firstPaint: 245,
      largestContentfulPaint: 3160,
      spinner: 222,
      values: 3030,
      weatherSent: 2344,
      weatherRequests: 1,
      weatherAnswered: 2531,
      weatherStatus: 200,
      // The search page's font came after the page was complete.
      fontsFinished: 2860,
      earlyFontsFinished: 2860,
      firstFrameDark: true,
      valuesFrameComplete: false,
      timedOut: false,
    });
  });

  it("counts the page's bytes by page complete, and the host's requests before the app ran", () => {
    expect(figuresOf()).toMatchObject({
      bytes: { js: 200_000, fonts: 33_800, images: 31_000, other: 2393, total: 267_193 },
      requests: 7,
      // Page, bundle, two fonts and the photo; the manifest came from the worker.
      hostRequestsBeforeApp: 5,
    });
  });

  it("tells the page's scripts from what the worker asked the host for, and how text went", () => {
    expect(figuresOf()).toMatchObject({
      jsSent: 199_000,
      textSent: { br: 4, gzip: 1, plain: 0 },
      worker: {
        requests: 3,
        bytes: 12_400,
        paths: ['/sw.js', '/index.html', '/icons/icon-192.png'],
      },
    });
  });

  it.each<[string, number[], boolean]>([
    ['both fonts still loading as it leaves', [2858, 2279], true],
    ['one font still loading', [2000, 2400], true],
    ['every font already in', [2000, 2100], false],
  ])('the weather request before the fonts: %s', (_, fontEnds, before) => {
    expect(figuresOf(lighthouseResult(fontEnds)).requestBeforeFonts).toBe(before);
  });

  it('reports a page that never completed as such, its bytes those of the whole visit', () => {
    const figures = figuresOf(lighthouseResult(), { ...PROBE, complete: null });

    expect(figures).toMatchObject({ timedOut: true, complete: null, fontsFinished: 3489 });
    expect(figures.bytes.total).toBe(290_193);
  });
});

describe('median and range', () => {
  it.each<
    [string, (number | null | undefined)[], number | null, { min: number; max: number } | null]
  >([
    ['nothing', [], null, null],
    ['only missing runs', [null, undefined], null, null],
    ['one value', [7], 7, { min: 7, max: 7 }],
    ['an odd count, unsorted', [5, 1, 3], 3, { min: 1, max: 5 }],
    ['an even count: the mean of the middle two', [40, 10, 30, 20], 25, { min: 10, max: 40 }],
    ['missing runs left out', [null, 9, undefined, 1, 2], 2, { min: 1, max: 9 }],
  ])('%s', (_, values, expectedMedian, expectedRange) => {
    expect(median(values)).toBe(expectedMedian);
    expect(range(values)).toEqual(expectedRange);
  });
});

describe('pairedRatio', () => {
  it('divides the runs of one round and takes the median over rounds', () => {
    // Rounds: 6/3 = 2, 8/2 = 4, 1/1 = 1. Medians of each side would give 6/2 = 3 instead.
    expect(pairedRatio([6, 8, 1], [3, 2, 1])).toBe(2);
  });

  it('skips a round that lacks either side, or has nothing to divide by', () => {
    expect(pairedRatio([2, null, 9, 4, 5], [1, 5, 3, undefined, 0])).toBe(2.5);
    expect(pairedRatio([null], [1])).toBeNull();
  });
});

it('tallies the runs that answered', () => {
  expect(tally([true, false, null, true, undefined])).toEqual({ yes: 2, of: 3 });
});

const MET: Evidence = {
  spinnerToBlankText: 0.3,
  valuesToBareText: 0.65,
  valuesToBlankText: 1.6,
  completeToBareText: 0.7,
  valuesToBareWithIcon: 1,
  completeToBareWithIcon: 1,
  firstPaintDark: { yes: 5, of: 5 },
  requestBeforeFonts: { yes: 5, of: 5 },
  valuesFrameComplete: { yes: 5, of: 5 },
  bytesByComplete: 230 * KIB,
  jsSent: 175 * KIB,
  heapGrowth: 0.2 * MIB,
  firstVisitToNoWorker: 1,
  secondVisitToNoWorker: 0.7,
  secondVisitToBlank: 1.2,
  thirdVisitToNoWorker: 0.9,
  secondVisitOffHost: { yes: 5, of: 5 },
  oneWeatherRequest: { yes: 30, of: 30 },
  workerPrecache: 120 * KIB,
};

const results = (evidence: Evidence) =>
  Object.fromEntries(evaluateTargets(evidence).map((row) => [row.id, row.met]));

describe('evaluateTargets', () => {
  it('meets every target with evidence inside every limit, and exactly at each limit', () => {
    const atLimits: Evidence = {
      ...MET,
      spinnerToBlankText: LIMITS.spinnerToBlankText,
      valuesToBareText: LIMITS.valuesToBareText,
      valuesToBlankText: LIMITS.valuesToBlankText,
      bytesByComplete: LIMITS.bytesByComplete,
      secondVisitToBlank: LIMITS.secondVisitToBlank,
      heapGrowth: LIMITS.heapGrowth,
      firstVisitToNoWorker: LIMITS.firstVisitToNoWorker,
      secondVisitToNoWorker: LIMITS.secondVisitToNoWorker,
    };
    for (const evidence of [MET, atLimits]) {
      expect(Object.values(results(evidence))).toEqual(Array(9).fill(true));
    }
  });

  it.each<[string, Partial<Evidence>, string]>([
    ['the spinner just over half of blank', { spinnerToBlankText: 0.51 }, 'spinner'],
    ['one light first paint', { firstPaintDark: { yes: 4, of: 5 } }, 'spinner'],
    ['no run answering', { firstPaintDark: { yes: 0, of: 0 } }, 'spinner'],
    ['values slower than 0.70 × bare', { valuesToBareText: 0.71 }, 'values'],
    ['values not measured', { valuesToBareText: null }, 'values'],
    ['values slower than 1.8 × blank', { valuesToBlankText: 1.81 }, 'values, blank'],
    [
      'one visit with a second weather request',
      { oneWeatherRequest: { yes: 29, of: 30 } },
      'one request',
    ],
    ['no visit of the app', { oneWeatherRequest: { yes: 0, of: 0 } }, 'one request'],
    ['one values frame lacking the photo', { valuesFrameComplete: { yes: 4, of: 5 } }, 'complete'],
    ['no values frame seen', { valuesFrameComplete: { yes: 0, of: 0 } }, 'complete'],
    ['a byte over 250 KiB', { bytesByComplete: 250 * KIB + 1 }, 'bytes'],
    // Shown beside their targets, not judged.
    ['complete after bare', { completeToBareText: 1.2 }, 'none'],
    ['the request after the fonts', { requestBeforeFonts: { yes: 0, of: 5 } }, 'none'],
    ['a byte over 1 MiB of growth', { heapGrowth: MIB + 1 }, 'heap'],
    ['no heap measured', { heapGrowth: null }, 'heap'],
    [
      'a second visit at 0.86 × the app without its worker',
      { secondVisitToNoWorker: 0.86 },
      'second visit',
    ],
    [
      'a second visit slower, by blank, than before',
      { secondVisitToBlank: LIMITS.secondVisitToBlank + 0.01 },
      'second visit',
    ],
    [
      'one second visit asking the host first',
      { secondVisitOffHost: { yes: 4, of: 5 } },
      'second visit',
    ],
    ['no second visit measured', { secondVisitToNoWorker: null }, 'second visit'],
    [
      'a first visit at 1.03 × the app without its worker',
      { firstVisitToNoWorker: 1.03 },
      'first visit',
    ],
    ['a third visit slower than without the worker', { thirdVisitToNoWorker: 1.5 }, 'none'],
  ])('fails only its own target for %s', (_, change, failing) => {
    const met = results({ ...MET, ...change });
    const failed = Object.entries(met).filter(([, isMet]) => !isMet);
    expect(failed).toEqual(failing === 'none' ? [] : [[failing, false]]);
  });
});

/** A visit that saw nothing, with the given figures. */
function run(build: Visit['build'], round: number, times: Partial<Visit>, visit = 1): Visit {
  const nothing = { firstPaint: null, firstContentfulPaint: null, largestContentfulPaint: null };
  const probe = { ...PROBE, spinner: null, firstText: null, values: null, complete: null };
  const base = visitFigures({
    ...{ build, round, visit, probe, hostUrl: HOST, host: [], workerActive: false },
    observed: { ...nothing, requests: [] },
  });
  return { ...base, ...times };
}

it('evidenceFrom pairs each app run with the baseline run of the same round', () => {
  // Listed in the order they ran: the rotation puts the builds in a different order each round.
  const runs = [
    run('app', 1, { spinner: 100, values: 330, complete: 400 }),
    run('blank', 1, { complete: 1000 }),
    run('bare', 1, { complete: 300, firstText: 200 }),
    run('bare', 2, { complete: 600, firstText: 400 }),
    run('blank', 2, { complete: 500 }),
    run('app', 2, { spinner: 300, values: 900, complete: 1200 }),
  ];

  const evidence = evidenceFrom(runs, { afterLoad: 1, afterFirst: 10, afterAll: 25 });

  expect(evidence).toMatchObject({
    spinnerToBlankText: (0.1 + 0.6) / 2,
    valuesToBareText: (1.65 + 2.25) / 2,
    valuesToBlankText: (0.33 + 1.8) / 2,
    completeToBareText: (2 + 3) / 2,
    valuesToBareWithIcon: (1.1 + 1.5) / 2,
    heapGrowth: 15,
  });
});

it('evidenceFrom pairs the app with its copy without the worker visit by visit, round by round', () => {
  const runs = [
    run('app', 1, { values: 2000, weatherSent: 1800, ...hostWith(90_000) }),
    run('noWorker', 1, { values: 2000 }),
    run('app', 1, { values: 600, weatherSent: 400 }, 2),
    run('noWorker', 1, { values: 1000 }, 2),
    run('blank', 1, { complete: 300 }, 2),
    run('app', 1, { values: 500 }, 3),
    run('noWorker', 1, { values: 800 }, 3),
    run('noWorker', 2, { values: 2100 }),
    run('app', 2, { values: 2310, weatherSent: 2000, ...hostWith(110_000) }),
    // Asked the host for its page before the app ran.
    run('app', 2, { values: 800, weatherSent: 500, hostRequestsBeforeApp: 1 }, 2),
    run('noWorker', 2, { values: 1000 }, 2),
    run('blank', 2, { complete: 500 }, 2),
  ];

  expect(evidenceFrom(runs, null)).toMatchObject({
    firstVisitToNoWorker: (1 + 1.1) / 2,
    secondVisitToNoWorker: (0.6 + 0.8) / 2,
    secondVisitToBlank: (2 + 1.6) / 2,
    thirdVisitToNoWorker: 0.625,
    secondVisitOffHost: { yes: 1, of: 2 },
    workerPrecache: 100_000,
  });
});

function hostWith(workerBytes: number): Pick<Visit, 'worker'> {
  return { worker: { requests: 1, bytes: workerBytes, paths: ['/sw.js'] } };
}

it("evidenceFrom counts the app's visits that sent one weather request, the baselines apart", () => {
  const runs = [
    run('app', 1, { weatherRequests: 1 }),
    run('app', 1, { weatherRequests: 2 }, 2),
    run('noWorker', 1, { weatherRequests: 1 }, 3),
    run('blank', 1, { weatherRequests: 0 }),
  ];

  expect(evidenceFrom(runs, null).oneWeatherRequest).toEqual({ yes: 2, of: 3 });
});
