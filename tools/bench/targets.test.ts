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
    };
    for (const evidence of [MET, atLimits]) {
      expect(results(evidence)).toEqual({ 1: true, 2: true, 3: true, 4: true, 6: true });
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
  ])('fails only its own target for %s', (_, change, failing) => {
    const met = results({ ...MET, ...change });
    expect(Object.entries(met).filter(([, isMet]) => !isMet)).toEqual([[failing, false]]);
  });
});

function run(build: RunResult['build'], round: number, times: Partial<RunResult>): RunResult {
  return {
    build,
    round,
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
    fontsFinished: null,
    earlyFontsFinished: null,
    requestBeforeFonts: null,
    values: null,
    valuesFrame: null,
    valuesFrameComplete: null,
    complete: null,
    bytes: { js: 0, fonts: 0, images: 0, other: 0, total: 0 },
    requests: 0,
    jsGzip: 0,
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
