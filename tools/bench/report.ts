/** The report, in Markdown: printed, and written to a file to paste into the README. */
import { BUILD_NAMES, DESCRIPTIONS } from './builds';
import { ALL_REFRESHES, FIRST_REFRESHES, type HeapResult } from './memory';
import type { RunResult } from './measure';
import { BYTE_KINDS } from './network';
import { describeProfile } from './profile';
import { median, range, tally, type Sample } from './stats';
import { KIB, MIB, type TargetRow } from './targets';

export interface ReportInput {
  startedAt: Date;
  rounds: number;
  chromium: string;
  machine: string;
  treeShaking: string;
  /** Where the app was exported from, when not this repository. */
  appRoot?: string;
  runs: RunResult[];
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

function measures(rows: Measure[], runs: RunResult[]): string {
  return table(
    ['', ...BUILD_NAMES],
    rows.map(([label, pick, format]) =>
      byBuild(label, (mine) => spread(mine.map(pick), format), runs),
    ),
  );
}

function flags(rows: Flag[], runs: RunResult[]): string {
  return table(
    ['', ...BUILD_NAMES],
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

export function renderReport(input: ReportInput): string {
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
    ...BUILD_NAMES.map((build) => `- **${build}**: ${DESCRIPTIONS[build]}`),
    ...(input.appRoot ? [`- The app was exported from ${input.appRoot}`] : []),
    '',
    '## Timings',
    '',
    'ms from navigation start, median (min–max) over the rounds. A page is looked at once per',
    'frame (requestAnimationFrame); each time is the start of the first frame that shows:',
    '',
    ...DEFINITIONS.map((line) => `- ${line}`),
    '',
    measures(TIMINGS, input.runs),
    '',
    'Runs where each held:',
    '',
    flags(FLAGS, input.runs),
    '',
    '## Bytes',
    '',
    'KiB (1 KiB = 1024 bytes) on the wire, headers included, of the requests finished by page complete.',
    '',
    measures(BYTES, input.runs),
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
