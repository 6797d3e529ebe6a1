/** The report, in Markdown: printed, and written beside Lighthouse's, for the README to quote. */
import { BUILD_NAMES, BUILDS, isApp } from './builds';
import {
  BYTE_KINDS,
  byRound,
  type HeapResult,
  median,
  kib,
  MIB,
  pairedRatio,
  range,
  type Sample,
  shown,
  tally,
  type TargetRow,
  type Visit,
} from './figures';
import { ALL_REFRESHES, FIRST_REFRESHES, VISITS } from './visit';

export interface ReportInput {
  startedAt: Date;
  rounds: number;
  browser: string;
  machine: string;
  /** How busy the machine was, as the load average says. */
  load: string;
  profile: string[];
  treeShaking: string;
  /** Where the app was exported from, when not this repository. */
  appRoot?: string;
  /** Every visit of every build, in the order they ran. */
  visits: Visit[];
  /** The app's first visits to a host that never answers for its fonts, one a round. */
  stalled: Visit[];
  /** The app's first visits at a place named in Cyrillic, one a round. */
  cyrillic: Visit[];
  heap: HeapResult | null;
  targets: TargetRow[];
  notes: string[];
  lighthouseReport: string;
  visitsFile: string;
}

/** A Markdown table with its columns padded, so that it reads as well in a terminal. */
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

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const count = (value: number) => value.toFixed(0);

/**
 * "median (min–max)", the unit once, with how many visits got there when not all did; "–"
 * when none did.
 */
function spread(format: (value: number) => string, values: Sample[]): string {
  const [middle, bounds] = [median(values), range(values)];
  if (middle === null || bounds === null) return '–';
  const known = values.filter((value) => typeof value === 'number').length;
  const partial = known < values.length ? `, ${known}/${values.length} visits` : '';
  if (bounds.min === bounds.max) return `${format(middle)}${partial}`;
  const number = (value: number) => format(value).replace(/ \S+$/, '');
  return `${format(middle)} (${number(bounds.min)}–${number(bounds.max)})${partial}`;
}

function share(flags: (boolean | null)[]): string {
  const { yes, of } = tally(flags);
  return of === 0 ? '–' : `${yes}/${of}`;
}

type Row = [label: string, cell: (visits: Visit[]) => string];

const HEADER = ['', ...BUILD_NAMES.map((build) => BUILDS[build].title)];

function byBuild(rows: Row[], visits: Visit[]): string {
  return table(
    HEADER,
    rows.map(([label, cell]) => [
      label,
      ...BUILD_NAMES.map((build) => cell(visits.filter((visit) => visit.build === build))),
    ]),
  );
}

const measured = (label: string, pick: (visit: Visit) => Sample, format = s): Row => [
  label,
  (visits) => spread(format, visits.map(pick)),
];
const flagged = (label: string, pick: (visit: Visit) => boolean | null): Row => [
  label,
  (visits) => share(visits.map(pick)),
];

const FIRST_VISIT: Row[] = [
  measured('first paint (Lighthouse)', (v) => v.firstPaint),
  [
    '… its colour',
    (visits) =>
      [
        ...new Set(
          visits.map((v) => `${v.firstFrameDark ? 'dark' : 'light'}, ${v.firstFrameBackground}`),
        ),
      ].join('; '),
  ],
  measured('first contentful paint (Lighthouse)', (v) => v.firstContentfulPaint),
  measured('largest contentful paint (Lighthouse)', (v) => v.largestContentfulPaint),
  measured('spinner on screen', (v) => v.spinner),
  measured('weather request sent', (v) => v.weatherSent),
  measured('last font file in', (v) => v.fontsFinished),
  measured('… of those asked for before the request', (v) => v.earlyFontsFinished),
  measured('first text, all in its own face', (v) => v.firstText),
  measured('weather values on screen', (v) => v.values),
  measured('page complete (baselines: with the icon)', (v) => v.complete),
  measured('JS as sent', (v) => v.jsSent, kib),
  [
    'text files sent as Brotli',
    (visits) => {
      const sent = visits.map((v) => v.textSent);
      const all = sent.reduce((total, t) => total + t.br + t.gzip + t.plain, 0);
      const br = sent.reduce((total, t) => total + t.br, 0);
      return all === 0 ? '–' : `${br}/${all}`;
    },
  ],
  ...[...BYTE_KINDS, 'total' as const].map((kind) =>
    measured(`${kind} by page complete`, (v) => v.bytes[kind], kib),
  ),
  measured('requests by page complete', (v) => v.requests, count),
];

const FLAGS: Row[] = [
  flagged('first frame dark', (v) => v.firstFrameDark),
  flagged('request sent before the fonts finished', (v) => v.requestBeforeFonts),
  flagged('first frame with values whole', (v) => v.valuesFrameComplete),
  flagged('… its texts in their own faces', (v) => v.valuesFrame?.texts ?? null),
  flagged('… its icon glyphs drawn', (v) => v.valuesFrame?.glyphs ?? null),
  flagged('… its photo loaded', (v) => v.valuesFrame?.images ?? null),
];

/** Rows by visit: what shows when done, with the app over its copy without the worker. */
function byVisit(visits: Visit[]): string {
  const rows: string[][] = [];
  const perVisit: [string, (visit: Visit) => Sample, (value: number) => string][] = [
    ['values on screen (baselines: complete)', shown, s],
    ['largest contentful paint', (v) => v.largestContentfulPaint, s],
    ['weather request sent', (v) => v.weatherSent, s],
    ['weather requests', (v) => (isApp(v.build) ? v.weatherRequests : null), count],
    ['requests to the host before the app ran', (v) => v.hostRequestsBeforeApp, count],
    ['bytes by page complete', (v) => v.bytes.total, kib],
  ];
  for (const [label, pick, format] of perVisit) {
    for (let visit = 1; visit <= VISITS; visit += 1) {
      const ofVisit = visits.filter((v) => v.visit === visit);
      const cells = BUILD_NAMES.map((build) =>
        spread(format, ofVisit.filter((v) => v.build === build).map(pick)),
      );
      const ratio = pairedRatio(
        byRound(visits, 'app', visit).map((v) => v && pick(v)),
        byRound(visits, 'noWorker', visit).map((v) => v && pick(v)),
      );
      const paired = format === s && ratio !== null ? `${ratio.toFixed(2)}×` : '';
      rows.push([`${label}, visit ${visit}`, ...cells, paired]);
    }
  }
  return table([...HEADER, 'app ÷ no worker, paired'], rows);
}

function precache(visits: Visit[]): string[] {
  const first = visits.filter((v) => v.build === 'app' && v.visit === 1);
  const paths = [...new Set(first.flatMap((v) => v.worker.paths))].sort();
  return [
    `Once the page was complete, the worker asked the host for ` +
      `${spread(
        count,
        first.map((v) => v.worker.requests),
      )} files, ` +
      `${spread(
        kib,
        first.map((v) => v.worker.bytes),
      )} of bodies as sent, its own script ` +
      'included. The bundle, fonts and photo the page had just loaded it took from the HTTP ' +
      'cache, unsent; what it did ask for, in any round:',
    '',
    ...paths.map((path) => `- \`${path}\``),
  ];
}

/** The app's first visits at a place named in Cyrillic beside those at München, round by round. */
function cyrillicCost(cyrillic: Visit[], visits: Visit[]): string {
  const latin = byRound(visits, 'app');
  const rounds = latin.map((v) => v?.round);
  const paired = rounds.map((round) => cyrillic.find((v) => v.round === round));
  const minus = (a: Sample, b: Sample) =>
    typeof a === 'number' && typeof b === 'number' ? a - b : null;
  const difference = (pick: (visit: Visit) => Sample) =>
    paired.map((v, index) => minus(v && pick(v), latin[index] && pick(latin[index]!)));
  const both = (
    label: string,
    pick: (visit: Visit) => Sample,
    format: (value: number) => string,
  ) => [
    label,
    spread(
      format,
      latin.map((v) => v && pick(v)),
    ),
    spread(format, cyrillic.map(pick)),
    spread(format, difference(pick)),
  ];
  const ratio = pairedRatio(
    paired.map((v) => v?.values),
    latin.map((v) => v?.values),
  );
  return table(
    ['', 'München', 'Москва', 'difference, paired'],
    [
      both('weather values on screen', (v) => v.values, s),
      both('last font file in', (v) => v.fontsFinished, s),
      both('fonts by page complete', (v) => v.bytes.fonts, kib),
      both('bytes by page complete', (v) => v.bytes.total, kib),
      both('requests by page complete', (v) => v.requests, count),
      [
        'first frame with values whole',
        share(latin.map((v) => v?.valuesFrameComplete ?? null)),
        share(cyrillic.map((v) => v.valuesFrameComplete)),
        '',
      ],
      ['values, Москва ÷ München', '', '', ratio === null ? '–' : `${ratio.toFixed(2)}×`],
    ],
  );
}

function fontHold(stalled: Visit[], visits: Visit[]): string {
  const minus = (a: number | null, b: number | null) => (a === null || b === null ? null : a - b);
  const firstApp = visits.filter((v) => v.build === 'app' && v.visit === 1);
  const sent = (v: Visit) => minus(v.fontsFinished, v.weatherSent);
  return table(
    ['', ''],
    [
      [
        'fonts never answering: weather answer in',
        spread(
          s,
          stalled.map((v) => v.weatherAnswered),
        ),
      ],
      [
        '… values on screen',
        spread(
          s,
          stalled.map((v) => v.values),
        ),
      ],
      [
        '… values after the answer',
        spread(
          s,
          stalled.map((v) => minus(v.values, v.weatherAnswered)),
        ),
      ],
      [
        'first visits: last font in, after the weather request went out',
        spread(s, firstApp.map(sent)),
      ],
    ],
  );
}

export function renderReport(input: ReportInput): string {
  const firstVisits = input.visits.filter((visit) => visit.visit === 1);
  const { heap } = input;
  const heapRows = heap
    ? [
        ['once the weather shows', heap.afterLoad],
        [`after ${FIRST_REFRESHES} refreshes`, heap.afterFirst],
        [`after ${ALL_REFRESHES} refreshes`, heap.afterAll],
        [`difference (${ALL_REFRESHES} − ${FIRST_REFRESHES})`, heap.afterAll - heap.afterFirst],
      ].map(([label, bytes]) => [String(label), `${(Number(bytes) / MIB).toFixed(2)} MiB`])
    : [['not measured', '–']];
  return [
    '# Load benchmark',
    '',
    `${input.startedAt.toISOString()} · ${input.rounds} round${input.rounds === 1 ? '' : 's'} · ` +
      `${input.browser} · ${input.machine}, ${input.load}`,
    '',
    '## Profile',
    '',
    ...input.profile.map((line) => `- ${line}`),
    '- Builds run in turn, the order rotated each round; ratios pair the visits of one round',
    `- Tree shaking: ${input.treeShaking}`,
    ...BUILD_NAMES.map((build) => `- **${BUILDS[build].title}**: ${BUILDS[build].description}`),
    ...(input.appRoot ? [`- The app was exported from ${input.appRoot}`] : []),
    `- Lighthouse's report of the last round, each visit a step with its filmstrip: ${input.lighthouseReport}`,
    '',
    '## First visit',
    '',
    'In a fresh profile; median (min–max) over the rounds. Paints and requests as Lighthouse',
    "observed them; the rest from the probe's frames, each time taken in the frame that shows it:",
    "the **spinner** (`#boot-spinner` or the app's progress bar), the **first text** (every",
    'visible text in its own face), the **values** (a text like `21°` in its own face) and',
    '**page complete** (every text in its own face, the icon glyphs drawn, the photo loaded;',
    "a baseline's first text with its icon). Bytes are on the wire, headers included.",
    '',
    byBuild(FIRST_VISIT, firstVisits),
    '',
    'First visits where each held:',
    '',
    byBuild(FLAGS, firstVisits),
    '',
    '## Visits',
    '',
    `Each round visits each build ${VISITS} times in one profile on disk, Chromium started afresh`,
    'for each visit: the disk cache, the code cache and the service worker carry over. Visit 1',
    'is the Lighthouse navigation above; visits 2 and 3 are loads under the same throttling, timed',
    "by the page's own Paint and Resource Timing, since Lighthouse's trace and debugger keep V8",
    'from using the code cache. Ratios pair the visits of one round:',
    '',
    byVisit(input.visits),
    '',
    '## Targets',
    '',
    table(
      ['target', 'measured', 'result'],
      input.targets.map((row) => [row.target, row.measured, row.met ? 'met' : 'NOT met']),
    ),
    '',
    "## The worker's precache",
    '',
    ...precache(input.visits),
    '',
    "The worker's requests are not throttled (Lighthouse throttles the page's), so they cost no",
    'time here that they would on a phone; they start once the page has loaded.',
    '',
    '## A name in Cyrillic',
    '',
    "The app, first visit, where the local service's place is named in Cyrillic (one a round, in",
    'a fresh profile): the weather page loads the Cyrillic files of its fonts once the answer is in,',
    "before it shows. Beside it, the same round's first visit at München:",
    '',
    cyrillicCost(input.cyrillic, input.visits),
    '',
    '## Font hold',
    '',
    'The app, first visit, with a host that never answers for its WOFF2 files (one a round): the',
    'weather page waits for its fonts only so long, then shows in the fallback faces.',
    '',
    fontHold(input.stalled, input.visits),
    '',
    '## Memory',
    '',
    "The app unthrottled, Refresh pressed again and again: V8's used heap after two forced collections.",
    '',
    table(['', ''], heapRows),
    '',
    ...(input.notes.length > 0 ? ['## Notes', '', ...input.notes.map((n) => `- ${n}`), ''] : []),
    `Every visit's figures: ${input.visitsFile}`,
    '',
  ].join('\n');
}
