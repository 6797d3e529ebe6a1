/**
 * The browser tests' verdicts, kept from run to run: a run with `--limit` goes on where the
 * last one stopped, and an interrupted one loses only the mutant it was on. Verdicts hold only
 * for the project they were reached on and the same tests, so a change to either starts afresh.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import type { Trial } from './survivors';

export interface TrialsFile {
  /** The project's files when the verdicts were reached (see copyProject). */
  fingerprint: string;
  /** The browser test files run (all of them when empty). */
  testFiles: string[];
  trials: Trial[];
}

/** The verdicts kept for this project and these test files, or none and why. */
export function keptTrials(
  kept: TrialsFile | undefined,
  fingerprint: string,
  testFiles: readonly string[],
): { trials: Map<string, Trial>; dropped?: string } {
  if (!kept) return { trials: new Map() };
  if (kept.fingerprint !== fingerprint) {
    return { trials: new Map(), dropped: 'the project has changed since they were reached' };
  }
  // A file written before the list had this name has none, and is dropped too.
  if (kept.testFiles?.join('\n') !== [...testFiles].sort().join('\n')) {
    return { trials: new Map(), dropped: 'they were reached with other test files' };
  }
  return { trials: new Map(kept.trials.map((trial) => [trial.key, trial])) };
}

export function readTrials(file: string): TrialsFile | undefined {
  if (!existsSync(file)) return undefined;
  return JSON.parse(readFileSync(file, 'utf8')) as TrialsFile;
}

/** Written whole, then moved into place, so that an interrupted write leaves the last file. */
export function writeTrials(
  file: string,
  fingerprint: string,
  testFiles: readonly string[],
  trials: ReadonlyMap<string, Trial>,
): void {
  mkdirSync(dirname(file), { recursive: true });
  const content: TrialsFile = {
    fingerprint,
    testFiles: [...testFiles].sort(),
    trials: [...trials.values()],
  };
  writeFileSync(`${file}.new`, JSON.stringify(content, null, 2) + '\n');
  renameSync(`${file}.new`, file);
}
