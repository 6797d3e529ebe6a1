/** The load targets: each a limit on a ratio or a size, most with a condition that must hold in every run. */
import type { HeapResult } from './memory';
import type { RunResult } from './measure';
import { median, pairedRatio, tally } from './stats';

export const KIB = 1024;
export const MIB = 1024 * 1024;

export const LIMITS = {
  spinnerToBlankText: 0.5,
  valuesToBareText: 1.05,
  completeToBareText: 1.1,
  bytesByComplete: 420 * KIB,
  jsGzip: 220 * KIB,
  heapGrowth: 1 * MIB,
  secondVisitToNoWorker: 0.85,
  firstVisitToNoWorker: 1.02,
};

type Tally = { yes: number; of: number };

/** What the targets are judged on, taken from the timed rounds (and the heap run). */
export interface Evidence {
  /** Per-round ratios, medians over rounds: app spinner / blank first text, and so on. */
  spinnerToBlankText: number | null;
  valuesToBareText: number | null;
  completeToBareText: number | null;
  /** The same two against bare's text with its icon, whose font comes after Oswald: shown, not judged. */
  valuesToBareWithIcon: number | null;
  completeToBareWithIcon: number | null;
  firstPaintDark: Tally;
  requestBeforeFonts: Tally;
  valuesFrameComplete: Tally;
  /** Medians over the app's runs, in bytes. */
  bytesByComplete: number | null;
  jsGzip: number | null;
  heapGrowth: number | null;
  /** Per-round ratios of the app's values on screen to the app's without its worker, by visit. */
  firstVisitToNoWorker: number | null;
  secondVisitToNoWorker: number | null;
  thirdVisitToNoWorker: number | null;
  /** Second visits of the app that asked the host for nothing before the app ran. */
  secondVisitOffHost: Tally;
  /** Median body bytes the worker fetched on the app's first visits, after the page's own. */
  workerPrecache: number | null;
}

export interface TargetRow {
  id: string;
  target: string;
  measured: string;
  met: boolean;
}

/** Runs of one build in one visit, ordered by round, with a hole where a round lacks it. */
function byRound(
  runs: readonly RunResult[],
  build: RunResult['build'],
  rounds: number[],
  visit = 1,
) {
  return rounds.map((round) =>
    runs.find((run) => run.build === build && run.round === round && run.visit === visit),
  );
}

export function evidenceFrom(runs: readonly RunResult[], heap: HeapResult | null): Evidence {
  const rounds = [...new Set(runs.map((run) => run.round))].sort((a, b) => a - b);
  const app = byRound(runs, 'app', rounds);
  const blank = byRound(runs, 'blank', rounds);
  const bare = byRound(runs, 'bare', rounds);
  const appRuns = runs.filter((run) => run.build === 'app' && run.visit === 1);
  const toNoWorker = (visit: number) =>
    pairedRatio(
      byRound(runs, 'app', rounds, visit).map((run) => run?.values),
      byRound(runs, 'noWorker', rounds, visit).map((run) => run?.values),
    );
  return {
    spinnerToBlankText: pairedRatio(
      app.map((run) => run?.spinner),
      blank.map((run) => run?.complete),
    ),
    valuesToBareText: pairedRatio(
      app.map((run) => run?.values),
      bare.map((run) => run?.firstText),
    ),
    completeToBareText: pairedRatio(
      app.map((run) => run?.complete),
      bare.map((run) => run?.firstText),
    ),
    valuesToBareWithIcon: pairedRatio(
      app.map((run) => run?.values),
      bare.map((run) => run?.complete),
    ),
    completeToBareWithIcon: pairedRatio(
      app.map((run) => run?.complete),
      bare.map((run) => run?.complete),
    ),
    firstPaintDark: tally(appRuns.map((run) => run.firstFrameDark)),
    requestBeforeFonts: tally(appRuns.map((run) => run.requestBeforeFonts)),
    valuesFrameComplete: tally(appRuns.map((run) => run.valuesFrameComplete)),
    bytesByComplete: median(appRuns.filter((run) => !run.timedOut).map((run) => run.bytes.total)),
    jsGzip: median(appRuns.map((run) => run.jsGzip)),
    heapGrowth: heap ? heap.afterAll - heap.afterFirst : null,
    firstVisitToNoWorker: toNoWorker(1),
    secondVisitToNoWorker: toNoWorker(2),
    thirdVisitToNoWorker: toNoWorker(3),
    secondVisitOffHost: tally(
      byRound(runs, 'app', rounds, 2).map((run) =>
        run && run.weatherSent !== null ? run.hostRequestsBeforeApp === 0 : null,
      ),
    ),
    workerPrecache: median(appRuns.map((run) => run.host.worker.bytes)),
  };
}

const always = ({ yes, of }: Tally) => of > 0 && yes === of;
const inRuns = ({ yes, of }: Tally) => `${yes}/${of} runs`;
const ratio = (value: number | null) => (value === null ? 'not measured' : `${value.toFixed(2)}×`);
const under = (value: number | null, limit: number) => value !== null && value <= limit;
const kib = (bytes: number | null) =>
  bytes === null ? 'not measured' : `${(bytes / KIB).toFixed(1)} KiB`;

export function evaluateTargets(e: Evidence): TargetRow[] {
  const growth =
    e.heapGrowth === null
      ? 'not measured'
      : `${e.heapGrowth >= 0 ? '+' : ''}${(e.heapGrowth / MIB).toFixed(2)} MiB`;
  return [
    {
      id: '1',
      target: `app spinner on screen ≤ ${LIMITS.spinnerToBlankText} × blank first text; first paint dark`,
      measured: `${ratio(e.spinnerToBlankText)}; dark in ${inRuns(e.firstPaintDark)}`,
      met: under(e.spinnerToBlankText, LIMITS.spinnerToBlankText) && always(e.firstPaintDark),
    },
    {
      id: '2',
      target:
        `app values on screen ≤ ${LIMITS.valuesToBareText} × bare first text; ` +
        'weather request sent before the fonts finished',
      measured:
        `${ratio(e.valuesToBareText)} (${ratio(e.valuesToBareWithIcon)} of bare's text with its icon); ` +
        `before the fonts in ${inRuns(e.requestBeforeFonts)}`,
      met: under(e.valuesToBareText, LIMITS.valuesToBareText) && always(e.requestBeforeFonts),
    },
    {
      id: '3',
      target:
        `app page complete ≤ ${LIMITS.completeToBareText.toFixed(2)} × bare first text; ` +
        'the first frame with values is complete',
      measured:
        `${ratio(e.completeToBareText)} (${ratio(e.completeToBareWithIcon)} of bare's text with its icon); ` +
        `complete in ${inRuns(e.valuesFrameComplete)}`,
      met: under(e.completeToBareText, LIMITS.completeToBareText) && always(e.valuesFrameComplete),
    },
    {
      id: '4',
      target:
        `app first-visit bytes by page complete ≤ ${LIMITS.bytesByComplete / KIB} KiB, ` +
        `the worker's precache after it apart; app JS ≤ ${LIMITS.jsGzip / KIB} KiB gzipped`,
      measured:
        `${kib(e.bytesByComplete)} (precache after it: ${kib(e.workerPrecache)}); ` +
        `JS ${kib(e.jsGzip)}`,
      met: under(e.bytesByComplete, LIMITS.bytesByComplete) && under(e.jsGzip, LIMITS.jsGzip),
    },
    {
      id: '7',
      target:
        `app second visit: values on screen ≤ ${LIMITS.secondVisitToNoWorker} × the app's without ` +
        'its worker; nothing asked of the host before the app runs',
      measured:
        `${ratio(e.secondVisitToNoWorker)} (third visit ${ratio(e.thirdVisitToNoWorker)}); ` +
        `host not asked in ${inRuns(e.secondVisitOffHost)}`,
      met:
        under(e.secondVisitToNoWorker, LIMITS.secondVisitToNoWorker) &&
        always(e.secondVisitOffHost),
    },
    {
      id: '8',
      target: `app first visit: values on screen ≤ ${LIMITS.firstVisitToNoWorker} × the app's without its worker`,
      measured: ratio(e.firstVisitToNoWorker),
      met: under(e.firstVisitToNoWorker, LIMITS.firstVisitToNoWorker),
    },
    {
      id: '6',
      target: 'heap after 300 refreshes ≤ heap after 20 + 1 MiB',
      measured: growth,
      met: under(e.heapGrowth, LIMITS.heapGrowth),
    },
  ];
}
