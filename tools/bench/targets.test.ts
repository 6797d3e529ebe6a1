import type { RunResult } from './measure';
import { evaluateTargets, evidenceFrom, type Evidence, KIB, LIMITS, MIB } from './targets';

const MET: Evidence = {
  spinnerToBlankText: 0.3,
  valuesToBareText: 0.9,
  completeToBareText: 1,
  valuesToBareWithIcon: 1,
  completeToBareWithIcon: 1,
  firstPaintDark: { yes: 5, of: 5 },
  requestBeforeFonts: { yes: 5, of: 5 },
  valuesFrameComplete: { yes: 5, of: 5 },
  bytesByComplete: 300 * KIB,
  jsGzip: 200 * KIB,
  heapGrowth: 0.2 * MIB,
  firstVisitToNoWorker: 1,
  secondVisitToNoWorker: 0.7,
  thirdVisitToNoWorker: 0.9,
  secondVisitOffHost: { yes: 5, of: 5 },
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
      completeToBareText: LIMITS.completeToBareText,
      bytesByComplete: LIMITS.bytesByComplete,
      jsGzip: LIMITS.jsGzip,
      heapGrowth: LIMITS.heapGrowth,
      firstVisitToNoWorker: LIMITS.firstVisitToNoWorker,
      secondVisitToNoWorker: LIMITS.secondVisitToNoWorker,
    };
    for (const evidence of [MET, atLimits]) {
      expect(results(evidence)).toEqual({
        1: true,
        2: true,
        3: true,
        4: true,
        6: true,
        7: true,
        8: true,
      });
    }
  });

  it.each<[string, Partial<Evidence>, string]>([
    ['the spinner just over half of blank', { spinnerToBlankText: 0.51 }, '1'],
    ['one light first paint', { firstPaintDark: { yes: 4, of: 5 } }, '1'],
    ['no run answering', { firstPaintDark: { yes: 0, of: 0 } }, '1'],
    ['values slower than 1.05 × bare', { valuesToBareText: 1.06 }, '2'],
    ['values not measured', { valuesToBareText: null }, '2'],
    ['one request after the fonts', { requestBeforeFonts: { yes: 4, of: 5 } }, '2'],
    ['complete slower than 1.10 × bare', { completeToBareText: 1.11 }, '3'],
    ['one values frame lacking the photo', { valuesFrameComplete: { yes: 4, of: 5 } }, '3'],
    ['a byte over 420 KiB', { bytesByComplete: 420 * KIB + 1 }, '4'],
    ['a byte over 220 KiB of JS', { jsGzip: 220 * KIB + 1 }, '4'],
    ['a byte over 1 MiB of growth', { heapGrowth: MIB + 1 }, '6'],
    ['no heap measured', { heapGrowth: null }, '6'],
    ['a second visit at 0.86 × the app without its worker', { secondVisitToNoWorker: 0.86 }, '7'],
    ['one second visit asking the host first', { secondVisitOffHost: { yes: 4, of: 5 } }, '7'],
    ['no second visit measured', { secondVisitToNoWorker: null }, '7'],
    ['a first visit at 1.03 × the app without its worker', { firstVisitToNoWorker: 1.03 }, '8'],
    ['a third visit slower than without the worker', { thirdVisitToNoWorker: 1.5 }, 'none'],
  ])('fails only its own target for %s', (_, change, failing) => {
    const met = results({ ...MET, ...change });
    const failed = Object.entries(met).filter(([, isMet]) => !isMet);
    expect(failed).toEqual(failing === 'none' ? [] : [[failing, false]]);
  });
});

function run(
  build: RunResult['build'],
  round: number,
  times: Partial<RunResult>,
  visit = 1,
): RunResult {
  return {
    build,
    round,
    visit,
    timedOut: false,
    firstFrame: 10,
    firstFrameBackground: 'rgb(1, 1, 1)',
    firstFrameDark: true,
    firstPaint: 10,
    firstContentfulPaint: 10,
    spinner: null,
    firstText: null,
    weatherSent: null,
    weatherStatus: null,
    weatherAnswered: null,
    fontsFinished: null,
    earlyFontsFinished: null,
    requestBeforeFonts: null,
    values: null,
    largestContentfulPaint: null,
    valuesFrame: null,
    valuesFrameComplete: null,
    complete: null,
    bytes: { js: 0, fonts: 0, images: 0, other: 0, total: 0 },
    requests: 0,
    hostRequestsBeforeApp: 0,
    jsGzip: 0,
    host: { requests: 0, bytes: 0, worker: { requests: 0, bytes: 0, paths: [] } },
    workerActive: false,
    ...times,
  };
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
    completeToBareText: (2 + 3) / 2,
    valuesToBareWithIcon: (1.1 + 1.5) / 2,
    heapGrowth: 15,
  });
});

it('evidenceFrom pairs the app with its copy without the worker visit by visit, round by round', () => {
  const runs = [
    run('app', 1, { values: 2000, weatherSent: 1800, host: hostWith(90_000) }),
    run('noWorker', 1, { values: 2000 }),
    run('app', 1, { values: 600, weatherSent: 400 }, 2),
    run('noWorker', 1, { values: 1000 }, 2),
    run('app', 1, { values: 500 }, 3),
    run('noWorker', 1, { values: 800 }, 3),
    run('noWorker', 2, { values: 2100 }),
    run('app', 2, { values: 2310, weatherSent: 2000, host: hostWith(110_000) }),
    // Asked the host for its page before the app ran.
    run('app', 2, { values: 800, weatherSent: 500, hostRequestsBeforeApp: 1 }, 2),
    run('noWorker', 2, { values: 1000 }, 2),
  ];

  expect(evidenceFrom(runs, null)).toMatchObject({
    firstVisitToNoWorker: (1 + 1.1) / 2,
    secondVisitToNoWorker: (0.6 + 0.8) / 2,
    thirdVisitToNoWorker: 0.625,
    secondVisitOffHost: { yes: 1, of: 2 },
    workerPrecache: 100_000,
  });
});

function hostWith(workerBytes: number): RunResult['host'] {
  return { requests: 0, bytes: 0, worker: { requests: 1, bytes: workerBytes, paths: ['/sw.js'] } };
}
