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
}

export interface TargetRow {
  id: string;
  target: string;
  measured: string;
  met: boolean;
}

/** Runs of one build, ordered by round, with a hole where a round lacks that build. */
function byRound(runs: readonly RunResult[], build: RunResult['build'], rounds: number[]) {
  return rounds.map((round) => runs.find((run) => run.build === build && run.round === round));
}

export function evidenceFrom(runs: readonly RunResult[], heap: HeapResult | null): Evidence {
  const rounds = [...new Set(runs.map((run) => run.round))].sort((a, b) => a - b);
  const app = byRound(runs, 'app', rounds);
  const blank = byRound(runs, 'blank', rounds);
  const bare = byRound(runs, 'bare', rounds);
  const appRuns = runs.filter((run) => run.build === 'app');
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
      target: `app bytes by page complete ≤ ${LIMITS.bytesByComplete / KIB} KiB; app JS ≤ ${LIMITS.jsGzip / KIB} KiB gzipped`,
      measured: `${kib(e.bytesByComplete)}; JS ${kib(e.jsGzip)}`,
      met: under(e.bytesByComplete, LIMITS.bytesByComplete) && under(e.jsGzip, LIMITS.jsGzip),
    },
    {
      id: '6',
      target: 'heap after 300 refreshes ≤ heap after 20 + 1 MiB',
      measured: growth,
      met: under(e.heapGrowth, LIMITS.heapGrowth),
    },
  ];
}
