/**
 * StrykerJS's JSON report (mutation-testing-report-schema 1.x, "mutation.json"): the parts
 * these tools read, and where each preset's reports are written.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Preset } from './files';

export const REPORTS_DIR = join(__dirname, '..', '..', 'reports', 'mutation');

/** Where a preset's run writes its HTML and JSON reports and keeps its incremental results. */
export function reportFiles(preset: Preset) {
  const dir = join(REPORTS_DIR, preset);
  return {
    html: join(dir, 'mutation.html'),
    json: join(dir, 'mutation.json'),
    incremental: join(dir, 'incremental.json'),
  };
}

export type MutantStatus =
  | 'Killed'
  | 'Survived'
  | 'NoCoverage'
  | 'Timeout'
  | 'CompileError'
  | 'RuntimeError'
  | 'Ignored'
  | 'Pending';

/** Line and column, both counted from 1; a range's end is the first character after it. */
export interface Position {
  line: number;
  column: number;
}

export interface ReportMutant {
  id: string;
  mutatorName: string;
  /** The code that takes the place of the range; older reports may lack it. */
  replacement?: string;
  location: { start: Position; end: Position };
  status: MutantStatus;
  statusReason?: string;
  killedBy?: string[];
  coveredBy?: string[];
  static?: boolean;
}

export interface ReportFile {
  language: string;
  /** The file as it was mutated. */
  source: string;
  mutants: ReportMutant[];
}

export interface MutationReport {
  schemaVersion: string;
  files: Record<string, ReportFile>;
  [other: string]: unknown;
}

/** The mutants the tests let through: those they ran and passed, and those none of them ran. */
export const UNDETECTED: readonly MutantStatus[] = ['Survived', 'NoCoverage'];

export function parseReport(text: string, origin: string): MutationReport {
  const report = JSON.parse(text) as Partial<MutationReport>;
  if (typeof report.files !== 'object' || report.files === null || !report.schemaVersion) {
    throw new Error(`${origin} is not a StrykerJS JSON report (no schemaVersion or files)`);
  }
  for (const [file, entry] of Object.entries(report.files)) {
    if (typeof entry.source !== 'string' || !Array.isArray(entry.mutants)) {
      throw new Error(`${origin}: ${file} has no source or no mutants`);
    }
  }
  return report as MutationReport;
}

export const readReport = (file: string) => parseReport(readFileSync(file, 'utf8'), file);

/**
 * What makes a mutant the same in every preset's report (the ids are a run's own): its file,
 * its range and what it puts there.
 */
export function mutantKey(file: string, mutant: ReportMutant): string {
  const { start, end } = mutant.location;
  return (
    `${file}:${start.line}:${start.column}-${end.line}:${end.column} ` +
    `${mutant.mutatorName} ${JSON.stringify(mutant.replacement ?? null)}`
  );
}

/** Where a mutant is, as a person finds it in an editor. */
export const placeOf = (file: string, mutant: ReportMutant) =>
  `${file}:${mutant.location.start.line}:${mutant.location.start.column}`;
