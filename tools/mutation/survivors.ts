/**
 * The mutants the Jest tests let through, gathered from each preset's report, and each
 * preset's report once the browser tests have had their go at them.
 */
import type { Preset } from './files';
import {
  mutantKey,
  type MutantStatus,
  type MutationReport,
  type ReportMutant,
  UNDETECTED,
} from './report';
import type { BrowserMarks } from './summary';

export interface PresetReport {
  preset: Preset;
  report: MutationReport;
}

export interface Survivor {
  key: string;
  file: string;
  mutant: ReportMutant;
  /** The file as it was when it was mutated. */
  source: string;
  /** The presets whose tests let it through. */
  presets: Preset[];
}

/**
 * The mutants of the chosen files that some preset's tests let through, each once however many
 * presets did, in the order of their place in the code.
 */
export function survivorsOf(
  reports: readonly PresetReport[],
  chosen: (file: string) => boolean,
): Survivor[] {
  const byKey = new Map<string, Survivor>();
  for (const { preset, report } of reports) {
    for (const [file, { source, mutants }] of Object.entries(report.files)) {
      if (!chosen(file)) continue;
      for (const mutant of mutants) {
        if (!UNDETECTED.includes(mutant.status)) continue;
        const key = mutantKey(file, mutant);
        const known = byKey.get(key);
        if (known) known.presets.push(preset);
        else byKey.set(key, { key, file, mutant, source, presets: [preset] });
      }
    }
  }
  return [...byKey.values()].sort(
    (a, b) =>
      a.file.localeCompare(b.file) ||
      a.mutant.location.start.line - b.mutant.location.start.line ||
      a.mutant.location.start.column - b.mutant.location.start.column ||
      a.key.localeCompare(b.key),
  );
}

/** What the browser tests made of one mutant. */
export interface Trial {
  key: string;
  /**
   * Killed: a browser test that passes without it failed with it (the ones that failed then
   * are in `failed`); Timeout: the tests did not finish in the time allowed; RuntimeError: the
   * export or the test run broke before any test passed, so the tests said nothing.
   */
  status: Extract<MutantStatus, 'Killed' | 'Survived' | 'Timeout' | 'RuntimeError'>;
  failed: string[];
  /** How long its export and tests took. */
  ms: number;
  detail?: string;
}

const caught = (trial: Trial | undefined) =>
  trial?.status === 'Killed' || trial?.status === 'Timeout';

/**
 * A preset's report narrowed to the chosen files, with each mutant its tests let through and
 * the browser tests caught marked as those did (Killed or Timeout, and why), and which of them
 * the browser tests caught or were not tried on.
 */
export function afterBrowser(
  report: MutationReport,
  chosen: (file: string) => boolean,
  trials: ReadonlyMap<string, Trial>,
): { report: MutationReport; marks: BrowserMarks } {
  const caughtKeys = new Set<string>();
  const notTried = new Set<string>();
  const files: MutationReport['files'] = {};
  for (const [file, entry] of Object.entries(report.files)) {
    if (!chosen(file)) continue;
    const mutants = entry.mutants.map((mutant): ReportMutant => {
      if (!UNDETECTED.includes(mutant.status)) return mutant;
      const key = mutantKey(file, mutant);
      const trial = trials.get(key);
      if (caught(trial)) {
        caughtKeys.add(key);
        return {
          ...mutant,
          status: trial!.status,
          statusReason: `Caught by the browser tests: ${trial!.failed.join('; ') || trial!.detail}`,
        };
      }
      if (!trial || trial.status === 'RuntimeError') notTried.add(key);
      return mutant;
    });
    files[file] = { ...entry, mutants };
  }
  return { report: { ...report, files }, marks: { caught: caughtKeys, notTried } };
}
