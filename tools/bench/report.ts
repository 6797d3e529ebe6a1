/** The report, in Markdown: printed, and written to a file to paste into the README. */
import { BUILD_NAMES, type BuildName, DESCRIPTIONS, isApp, TITLES } from './builds';
import { ALL_REFRESHES, FIRST_REFRESHES, type HeapResult } from './memory';
import { type RunResult, VISITS } from './measure';
import { BYTE_KINDS } from './network';
import { describeProfile } from './profile';
import { median, pairedRatio, range, tally, type Sample } from './stats';
import { KIB, MIB, type TargetRow } from './targets';

export interface ReportInput {
  startedAt: Date;
  rounds: number;
  chromium: string;
  machine: string;
  treeShaking: string;
  /** Where the app was exported from, when not this repository. */
  appRoot?: string;
  /** Every visit of every build, in the order they ran. */
  runs: RunResult[];
  /** The app's cold loads with its fonts never answering, one per round. */
  stalled: RunResult[];
  heap: HeapResult | null;
  notes: string[];
  targets: TargetRow[];
}

/** A Markdown table with its columns padded, so it reads as well in a terminal. */
export function table(header: string[], rows: string[][]): string {
  const widths = header.map((title, column) =>
    Math.max(3, title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ')} |`;
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join(
    '\n',
  );
}

/** "median (min–max)", with how many runs got there when not all did; "–" when none did. */
function spread(values: Sample[], format: (value: number) => string): string {
  const middle = median(values);
  const bounds = range(values);
  if (middle === null || bounds === null) return '–';
  const known = values.filter((value) => typeof value === 'number').length;
  const partial = known < values.length ? `, ${known}/${values.length} runs` : '';
  if (bounds.min === bounds.max) return `${format(middle)}${partial}`;
  return `${format(middle)} (${format(bounds.min)}–${format(bounds.max)})${partial}`;
}

const ms = (value: number) => value.toFixed(0);
const whole = ms;
const kib = (value: number) => (value / KIB).toFixed(1);
const mib = (value: number) => (value / MIB).toFixed(2);

function share(flags: (boolean | null)[]): string {
  const { yes, of } = tally(flags);
  return of === 0 ? '–' : `${yes}/${of}`;
}

const DEFINITIONS = [
  '**spinner on screen**: `#boot-spinner` or `[role="progressbar"][aria-label="Loading"]`, visible',
  '**weather request sent**, **fonts finished**: CDP Network events (request sent; last font file finished)',
  '**first text**: some text, every visible text in its own face (its FontFace in `document.fonts` loaded)',
  '**weather values on screen**: a visible text like `21°`, in its own face',
  '**page complete**: every visible text in its own face, the icon buttons (bare: the icon) drawn, ' +
    'every `<img>` loaded (the app: at least the photo) and, for the app, the values; ' +
    "a baseline's first text is its page complete",
];

type Measure = [label: string, pick: (run: RunResult) => Sample, format: (value: number) => string];
type Flag = [label: string, pick: (run: RunResult) => boolean | null];

const TIMINGS: Measure[] = [
  ['first paint (Paint Timing)', (r) => r.firstPaint, ms],
  ['first contentful paint (Paint Timing)', (r) => r.firstContentfulPaint, ms],
  ['spinner on screen', (r) => r.spinner, ms],
  ['weather request sent', (r) => r.weatherSent, ms],
  ['fonts finished (last font file)', (r) => r.fontsFinished, ms],
  ['fonts asked for before the request, finished', (r) => r.earlyFontsFinished, ms],
  ['first text, all in its own face (icons, photo aside)', (r) => r.firstText, ms],
  ['weather values on screen', (r) => r.values, ms],
  ['page complete (baselines: first text)', (r) => r.complete, ms],
];

const FLAGS: Flag[] = [
  ['first frame dark', (r) => r.firstFrameDark],
  ['request sent before the fonts finished', (r) => r.requestBeforeFonts],
  ['first frame with values complete', (r) => r.valuesFrameComplete],
  ['… its texts in their own faces', (r) => r.valuesFrame?.texts ?? null],
  ['… its icon glyphs drawn', (r) => r.valuesFrame?.glyphs ?? null],
  ['… its images loaded', (r) => r.valuesFrame?.images ?? null],
];

const BYTES: Measure[] = [
  ...BYTE_KINDS.map((kind): Measure => [kind, (r) => r.bytes[kind], kib]),
  ['total', (r) => r.bytes.total, kib],
  ['requests by page complete', (r) => r.requests, whole],
  ['JS gzipped, as served', (r) => r.jsGzip, kib],
];

function byBuild(label: string, cell: (runs: RunResult[]) => string, runs: RunResult[]): string[] {
  return [label, ...BUILD_NAMES.map((build) => cell(runs.filter((run) => run.build === build)))];
}

const HEADER = ['', ...BUILD_NAMES.map((build) => TITLES[build])];

function measures(rows: Measure[], runs: RunResult[]): string {
  return table(
    HEADER,
    rows.map(([label, pick, format]) =>
      byBuild(label, (mine) => spread(mine.map(pick), format), runs),
    ),
  );
}

function flags(rows: Flag[], runs: RunResult[]): string {
  return table(
    HEADER,
    rows.map(([label, pick]) => byBuild(label, (mine) => share(mine.map(pick)), runs)),
  );
}

/** What the first frame with values still lacked, e.g. "icons, photo". */
function lacking(run: RunResult): string {
  const frame = run.valuesFrame;
  if (!frame) return '–';
  const parts = [
    ...(frame.texts ? [] : [`text in its face (${frame.undrawn.join('; ')})`]),
    ...(frame.glyphs ? [] : ['icons']),
    ...(frame.images ? [] : ['photo']),
  ];
  return parts.length === 0 ? 'nothing' : parts.join(', ');
}

function runLines(runs: RunResult[]): string {
  const cell = (value: number | null) => (value === null ? '–' : ms(value));
  return table(
    [
      'round',
      'build',
      'visit',
      'spinner',
      'request',
      'values',
      'complete',
      'KiB',
      'first frame',
      'values frame lacked',
    ],
    runs.map((run) => [
      String(run.round),
      run.build,
      String(run.visit),
      cell(run.spinner),
      cell(run.weatherSent),
      cell(run.values),
      cell(run.complete),
      kib(run.bytes.total),
      run.firstFrameBackground ?? '–',
      lacking(run),
    ]),
  );
}

/** What a visit shows when it is done: the app's values, a baseline's first text. */
const shown = (run: RunResult) => (isApp(run.build) ? run.values : run.complete);

const WARM_ROWS: [
  label: string,
  pick: (run: RunResult) => Sample,
  format: (v: number) => string,
][] = [
  ['values on screen (baselines: first text)', shown, ms],
  ['largest contentful paint', (r) => r.largestContentfulPaint, ms],
  ['weather request sent', (r) => r.weatherSent, ms],
  ['requests to the host before the app ran', (r) => r.hostRequestsBeforeApp, whole],
  ['KiB on the wire by page complete (the weather answer too)', (r) => r.bytes.total, kib],
];

function warmStart(runs: RunResult[]): string {
  const rows: string[][] = [];
  for (const [label, pick, format] of WARM_ROWS) {
    for (let visit = 1; visit <= VISITS; visit += 1) {
      const ofVisit = runs.filter((run) => run.visit === visit);
      rows.push(
        byBuild(`${label}, visit ${visit}`, (mine) => spread(mine.map(pick), format), ofVisit),
      );
    }
  }
  return table(HEADER, rows);
}

/** Paired by round: the app's values on screen over another build's, visit by visit. */
function ratiosOfApp(runs: RunResult[], other: BuildName): string {
  const rounds = [...new Set(runs.map((run) => run.round))].sort((a, b) => a - b);
  const pick = (build: BuildName, visit: number) =>
    rounds.map(
      (round) =>
        runs.find((run) => run.build === build && run.round === round && run.visit === visit) ??
        null,
    );
  const cells = [];
  for (let visit = 1; visit <= VISITS; visit += 1) {
    const ratio = pairedRatio(
      pick('app', visit).map((run) => run && shown(run)),
      pick(other, visit).map((run) => run && shown(run)),
    );
    cells.push(ratio === null ? '–' : `${ratio.toFixed(2)}×`);
  }
  return `| ${TITLES[other]} | ${cells.join(' | ')} |`;
}

/** The worker's downloads on the app's first visits: what it fetched beyond the page's own. */
function precache(runs: RunResult[]): string[] {
  const first = runs.filter((run) => run.build === 'app' && run.visit === 1);
  const counts = first.map((run) => run.host.worker.requests);
  const bytes = first.map((run) => run.host.worker.bytes);
  const paths = [...new Set(first.flatMap((run) => run.host.worker.paths))].sort();
  if (first.length === 0) return ['No first visit of the app was measured.'];
  return [
    `Once the page was complete, the worker asked the host for ${spread(counts, whole)} files, ` +
      `${spread(bytes, kib)} KiB of bodies as sent (gzipped where the host gzips; the median over ` +
      'the first visits, (min–max) where they differ), its own script included. ' +
      'The bundle, fonts and photo the page had just loaded it took from the HTTP cache, unsent; ' +
      'what it did ask for, in any run:',
    '',
    ...paths.map((path) => `- \`${path}\``),
  ];
}

function fontHold(stalled: RunResult[], runs: RunResult[]): string {
  const firstApp = runs.filter((run) => run.build === 'app' && run.visit === 1);
  const minus = (a: number | null, b: number | null) => (a === null || b === null ? null : a - b);
  return table(
    ['', 'ms'],
    [
      [
        'fonts never answering: weather answer in',
        spread(
          stalled.map((r) => r.weatherAnswered),
          ms,
        ),
      ],
      [
        '… values on screen',
        spread(
          stalled.map((r) => r.values),
          ms,
        ),
      ],
      [
        '… values after the answer',
        spread(
          stalled.map((r) => minus(r.values, r.weatherAnswered)),
          ms,
        ),
      ],
      [
        'timed first visits: last font in, after the weather request went out',
        spread(
          firstApp.map((r) => minus(r.fontsFinished, r.weatherSent)),
          ms,
        ),
      ],
    ],
  );
}

export function renderReport(input: ReportInput): string {
  const firstVisits = input.runs.filter((run) => run.visit === 1);
  const { heap } = input;
  const heapRows = heap
    ? [
        ['after the page completed', mib(heap.afterLoad)],
        [`after ${FIRST_REFRESHES} refreshes`, mib(heap.afterFirst)],
        [`after ${ALL_REFRESHES} refreshes`, mib(heap.afterAll)],
        [
          `difference (${ALL_REFRESHES} − ${FIRST_REFRESHES})`,
          mib(heap.afterAll - heap.afterFirst),
        ],
      ]
    : [['not measured', '–']];
  return [
    '# Load benchmark',
    '',
    `${input.startedAt.toISOString()} · ${input.rounds} round${input.rounds === 1 ? '' : 's'} · ` +
      `${input.chromium} · ${input.machine}`,
    '',
    '## Profile',
    '',
    ...describeProfile().map((line) => `- ${line}`),
    `- Builds run in turn, the order rotated each round; ratios pair the runs of one round`,
    `- Tree shaking: ${input.treeShaking}`,
    ...BUILD_NAMES.map((build) => `- **${TITLES[build]}**: ${DESCRIPTIONS[build]}`),
    ...(input.appRoot ? [`- The app was exported from ${input.appRoot}`] : []),
    '',
    '## Timings',
    '',
    'The first visits (cold caches). ms from navigation start, median (min–max) over the rounds.',
    'A page is looked at once per frame (requestAnimationFrame); each time is performance.now()',
    'in the callback of the first frame that shows:',
    '',
    ...DEFINITIONS.map((line) => `- ${line}`),
    '',
    measures(TIMINGS, firstVisits),
    '',
    'Runs where each held:',
    '',
    flags(FLAGS, firstVisits),
    '',
    '## Bytes',
    '',
    'KiB (1 KiB = 1024 bytes) on the wire, headers included, of the requests finished by page complete.',
    '',
    measures(BYTES, firstVisits),
    '',
    '## Warm start',
    '',
    `Each round visits each build ${VISITS} times in one browser profile on disk, the browser`,
    'started afresh for each visit (as a phone opens the app again): the disk cache, the code',
    'cache and the service worker carry over, nothing else. Visit 1 is the cold load above.',
    'ms from navigation start, or counts and KiB; median (min–max) over the rounds:',
    '',
    warmStart(input.runs),
    '',
    "The app's values on screen over the other's, paired by round:",
    '',
    '|  | visit 1 | visit 2 | visit 3 |',
    '| --- | --- | --- | --- |',
    ratiosOfApp(input.runs, 'noWorker'),
    ratiosOfApp(input.runs, 'bare'),
    '',
    "### The worker's precache",
    '',
    ...precache(input.runs),
    '',
    "The worker's own requests are not throttled (CDP throttles the page's), so they cost no time",
    'here that they would on a phone; they start once the page has loaded.',
    '',
    '## Font hold',
    '',
    'The app, cold, with its WOFF2 files never answering (one run per round): the weather page',
    'waits for its fonts only so long (src/page_assets.ts), then shows in the fallback faces.',
    '',
    fontHold(input.stalled, input.runs),
    '',
    '## Memory',
    '',
    `The app unthrottled: V8's used heap in MiB (1 MiB = 1024 KiB) after two forced collections.`,
    '',
    table(['', 'MiB'], heapRows),
    '',
    '## Targets',
    '',
    table(
      ['', 'target', 'measured', 'result'],
      input.targets.map((row) => [row.id, row.target, row.measured, row.met ? 'met' : 'NOT met']),
    ),
    '',
    ...(input.notes.length > 0
      ? ['## Notes', '', ...input.notes.map((note) => `- ${note}`), '']
      : []),
    '## Runs',
    '',
    runLines(input.runs),
    '',
  ].join('\n');
}
