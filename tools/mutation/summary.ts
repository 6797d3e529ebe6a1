/**
 * A report's figures per folder: the mutation score and how many mutants the tests killed,
 * let survive, never ran, or ran out of time on, as StrykerJS counts them.
 */
import { folderOf } from './files';
import { mutantKey, type MutationReport } from './report';

export interface Counts {
  killed: number;
  survived: number;
  noCoverage: number;
  /** A mutant that made the tests run out of time: detected, as StrykerJS counts it. */
  timeout: number;
  /** Mutants that did not build or broke the test run: left out of the score. */
  errors: number;
  /** Of the killed and timed out, those the browser tests caught. */
  inBrowser: number;
  /** Of the undetected, those the browser tests were not tried on. */
  notTried: number;
}

export interface FolderFigures {
  folder: string;
  counts: Counts;
}

/** What the browser tests did, by mutant key. */
export interface BrowserMarks {
  caught: ReadonlySet<string>;
  notTried: ReadonlySet<string>;
}

const none = (): Counts => ({
  killed: 0,
  survived: 0,
  noCoverage: 0,
  timeout: 0,
  errors: 0,
  inBrowser: 0,
  notTried: 0,
});

/**
 * The detected share of the mutants that count, in per cent: StrykerJS's mutation score, with
 * timeouts detected and mutants that did not build or run left out. Null when none count.
 */
export function score(counts: Counts): number | null {
  const detected = counts.killed + counts.timeout;
  const valid = detected + counts.survived + counts.noCoverage;
  return valid === 0 ? null : (100 * detected) / valid;
}

/** The figures of each folder in order, and of all of them last ("all"). */
export function summarize(report: MutationReport, browser?: BrowserMarks): FolderFigures[] {
  const byFolder = new Map<string, Counts>();
  const all = none();
  for (const [file, { mutants }] of Object.entries(report.files)) {
    const folder = folderOf(file);
    if (!byFolder.has(folder)) byFolder.set(folder, none());
    for (const mutant of mutants) {
      const key = mutantKey(file, mutant);
      for (const counts of [byFolder.get(folder)!, all]) {
        switch (mutant.status) {
          case 'Killed':
            counts.killed++;
            break;
          case 'Timeout':
            counts.timeout++;
            break;
          case 'Survived':
            counts.survived++;
            break;
          case 'NoCoverage':
            counts.noCoverage++;
            break;
          case 'CompileError':
          case 'RuntimeError':
            counts.errors++;
            break;
          // Ignored and Pending mutants were not tested at all.
        }
        if (browser?.caught.has(key)) counts.inBrowser++;
        if (browser?.notTried.has(key)) counts.notTried++;
      }
    }
  }
  return [
    ...[...byFolder.keys()].sort().map((folder) => ({ folder, counts: byFolder.get(folder)! })),
    { folder: 'all', counts: all },
  ];
}

export const formatScore = (value: number | null) =>
  value === null ? 'n/a' : `${value.toFixed(1)} %`;

/** Columns padded to their widest cell, the first to the left and the others to the right. */
export function table(rows: readonly (readonly string[])[]): string {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) =>
          column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!),
        )
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/**
 * The table of a preset's figures. Given the figures before the browser tests too, it shows
 * the score before them, and how many mutants they caught or were not tried on.
 */
export function renderFigures(
  figures: readonly FolderFigures[],
  beforeBrowser?: readonly FolderFigures[],
): string {
  const header = ['folder', 'score', 'killed', 'survived', 'no coverage', 'timeout', 'errors'];
  if (beforeBrowser) header.splice(1, 0, 'Jest only');
  if (beforeBrowser) header.push('caught in browser', 'not tried');
  const rows = figures.map(({ folder, counts }) => {
    const row = [
      folder,
      formatScore(score(counts)),
      ...[counts.killed, counts.survived, counts.noCoverage, counts.timeout, counts.errors].map(
        String,
      ),
    ];
    if (beforeBrowser) {
      const before = beforeBrowser.find((figure) => figure.folder === folder);
      row.splice(1, 0, before ? formatScore(score(before.counts)) : 'n/a');
      row.push(String(counts.inBrowser), String(counts.notTried));
    }
    return row;
  });
  return table([header, ...rows]);
}
