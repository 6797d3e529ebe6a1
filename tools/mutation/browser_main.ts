/**
 * `npm run mutate:browser`: the mutants of the drawn parts that the Jest tests let through (in
 * the last `npm run mutate` reports), each tried against the browser tests. For each, in a
 * scratch copy of the project, it writes the mutant into its file, runs Playwright (whose
 * global setup exports the web builds from the copy) and records whether a test that passes
 * without the mutant fails with it; then each preset's figures after the browser tests.
 *
 * Usage: npm run mutate:browser -- [--presets ios,android,web] [--files GLOB|FOLDER|FILE,...]
 *                                  [--limit N] [--tests FILE,...] [--force]
 *   --presets  whose reports to take the mutants from (default every preset with a report)
 *   --files    whose mutants to try (default src/components, src/screens, src/navigation)
 *   --limit    try at most N mutants this time; verdicts are kept, so the next run goes on
 *   --tests    the browser test files to run, e.g. e2e/pages.spec.ts (default all)
 *   --force    try again the mutants that have a verdict already
 *
 * The browser tests' ports come from E2E_APP_PORT, E2E_SERVICE_PORT and E2E_PROXY_PORT.
 */
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { APP_PORT, PROXY_PORT, SERVICE_PORT } from '../../e2e/ports';
import { applyMutant, originalCode } from './apply';
import { judge, outcomesOf, runBrowserTests, stopBrowserRuns } from './browser_tests';
import {
  DRAWN_PARTS,
  filesOfPlatform,
  isMutable,
  listFiles,
  type Preset,
  selectFiles,
} from './files';
import { count, duration, listOf, presetsOf } from './options';
import { placeOf, readReport, REPORTS_DIR, reportFiles } from './report';
import { makeCleanCopy } from '../native_check/clean_copy';
import { fingerprintOf, withFileAs } from './scratch';
import { renderFigures, summarize } from './summary';
import {
  afterBrowser,
  type PresetReport,
  type Survivor,
  survivorsOf,
  type Trial,
} from './survivors';
import { keptTrials, readTrials, writeTrials } from './trials';

const ROOT = resolve(__dirname, '..', '..');
const BROWSER_DIR = join(REPORTS_DIR, 'browser');
const TRIALS_FILE = join(BROWSER_DIR, 'trials.json');

interface Options {
  presets?: Preset[];
  files: string[];
  limit: number;
  testFiles: string[];
  force: boolean;
}

const USAGE =
  'Usage: npm run mutate:browser -- [--presets ios,android,web] [--files GLOB|FOLDER|FILE,...] ' +
  '[--limit N] [--tests FILE,...] [--force]';

function parseOptions(args: string[]): Options {
  const { values } = parseArgs({
    args,
    options: {
      presets: { type: 'string', multiple: true },
      files: { type: 'string', multiple: true },
      limit: { type: 'string' },
      tests: { type: 'string', multiple: true },
      force: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const limit = values.limit === undefined ? Infinity : Number(values.limit);
  if (limit !== Infinity && (!Number.isInteger(limit) || limit < 0)) {
    throw new Error('--limit takes a whole number');
  }
  const testFiles = listOf(values.tests).map((file) => relative(ROOT, resolve(file)));
  for (const file of testFiles) {
    if (!existsSync(join(ROOT, file))) throw new Error(`No test file ${file}`);
  }
  const files = listOf(values.files);
  return {
    presets: values.presets ? presetsOf(values.presets) : undefined,
    files: files.length > 0 ? files : [...DRAWN_PARTS],
    limit,
    testFiles,
    force: values.force,
  };
}

const say = (line: string) => console.log(line);

class Interrupted extends Error {}

function describeMutant({ file, mutant, source, presets }: Survivor): string {
  const code = originalCode(source, mutant, 50);
  const replacement = (mutant.replacement ?? '').replace(/\s+/g, ' ').slice(0, 40);
  return `${placeOf(file, mutant)} ${mutant.mutatorName} (${presets.join(', ')}, ${mutant.status}): ${code}  →  ${replacement}`;
}

function verdictLine(trial: Trial): string {
  const time = duration(trial.ms);
  switch (trial.status) {
    case 'Killed':
      return `  killed by ${trial.failed.join('; ')} (${time})`;
    case 'Timeout':
      return `  timed out (${time})`;
    case 'RuntimeError':
      return `  ERROR, no verdict (${time}): ${trial.detail?.split('\n')[0] ?? ''}`;
    default:
      return `  survived (${time})${trial.detail ? `; ${trial.detail}` : ''}`;
  }
}

async function main(options: Options): Promise<number> {
  process.chdir(ROOT);
  const presets = options.presets ?? (['ios', 'android', 'web'] as Preset[]);
  const reports: PresetReport[] = presets
    .filter((preset) => options.presets || existsSync(reportFiles(preset).json))
    .map((preset) => ({ preset, report: readReport(reportFiles(preset).json) }));
  if (reports.length === 0) throw new Error('No report to read: run `npm run mutate` first.');
  const chosen = (file: string) => selectFiles([file], options.files).length > 0;

  const survivors = survivorsOf(reports, chosen);
  const webFiles = new Set(filesOfPlatform(listFiles(ROOT, 'src').filter(isMutable), 'web'));
  const notInWeb = survivors.filter((survivor) => !webFiles.has(survivor.file));
  const changed = survivors.filter(
    (survivor) =>
      webFiles.has(survivor.file) &&
      readFileSync(join(ROOT, survivor.file), 'utf8') !== survivor.source,
  );
  const triable = survivors.filter(
    (survivor) => webFiles.has(survivor.file) && !changed.includes(survivor),
  );
  say(
    `Reports: ${reports.map(({ preset }) => preset).join(', ')}; files: ${options.files.join(', ')}\n` +
      `${count(survivors.length, 'mutant')} let through by the Jest tests; ${notInWeb.length} of ` +
      `them in files the web build does not hold, ${changed.length} in files changed since the report.`,
  );
  for (const file of new Set(changed.map((survivor) => survivor.file))) {
    say(`  changed since the report, its mutants left out: ${file}`);
  }

  // The runs' reports and logs, beside the copy rather than in it, where Metro would see them.
  const scratch = mkdtempSync(join(tmpdir(), 'weather-mutate-browser-runs-'));
  const copyRoot = makeCleanCopy(ROOT, tmpdir(), 'weather-mutate-browser-');
  // Asynchronous, so that the process still answers signals meanwhile (tsx, which runs it,
  // ends a process that does not acknowledge one at once).
  const cleanUp = async () => {
    await stopBrowserRuns();
    for (const dir of [copyRoot, scratch]) {
      try {
        await rm(dir, { recursive: true, force: true, maxRetries: 5 });
      } catch (error) {
        say(`Could not remove ${dir}: ${error instanceof Error ? error.message : error}`);
      }
    }
  };
  // Ctrl-C ends the browser run under way; the run below then stops, puts the file back and
  // removes the copy. Signals after the first (tsx passes each one on again) change nothing.
  let stopping = false;
  const interrupt = () => {
    if (stopping) return;
    stopping = true;
    say('\nInterrupted: stopping the browser tests and removing the copy.');
    void stopBrowserRuns();
  };
  const unlessStopped = <T>(value: T): T => {
    if (stopping) throw new Interrupted();
    return value;
  };
  process.on('SIGINT', interrupt);
  process.on('SIGTERM', interrupt);

  try {
    const fingerprint = fingerprintOf(copyRoot);
    const kept = keptTrials(
      options.force ? undefined : readTrials(TRIALS_FILE),
      fingerprint,
      options.testFiles,
    );
    if (kept.dropped) say(`The verdicts kept from earlier runs are dropped: ${kept.dropped}.`);
    const trials = kept.trials;
    const pending = triable.filter((survivor) => !trials.has(survivor.key));
    const now = pending.slice(0, options.limit);
    say(
      `${triable.length - pending.length} tried before; ${pending.length} to try, ${now.length} ` +
        `now. Copy in ${copyRoot}; ports ${APP_PORT}, ${SERVICE_PORT}, ${PROXY_PORT}.`,
    );

    if (now.length > 0) {
      const run = (name: string, timeoutMs: number, stopAtFirstFailure: boolean, skip?: string) =>
        runBrowserTests({
          projectRoot: copyRoot,
          testFiles: options.testFiles,
          skipList: skip,
          stopAtFirstFailure,
          reportFile: join(scratch, `${name}.json`),
          logFile: join(scratch, `${name}.log`),
          tmpDir: join(scratch, 'tmp'),
          timeoutMs,
        });
      mkdirSync(join(scratch, 'tmp'));

      say('\nThe browser tests without a mutant…');
      const baseline = unlessStopped(await run('baseline', 20 * 60_000, false));
      // Kept, as the copy goes at the end: what the tests said without a mutant.
      mkdirSync(BROWSER_DIR, { recursive: true });
      cpSync(join(scratch, 'baseline.log'), join(BROWSER_DIR, 'baseline.log'));
      if (!baseline.report) {
        throw new Error(
          `The browser tests did not finish (${relative(ROOT, join(BROWSER_DIR, 'baseline.log'))})`,
        );
      }
      const outcomes = outcomesOf(baseline.report);
      const failing = outcomes.filter((test) => test.status === 'unexpected');
      const passing = outcomes.filter(
        (test) => test.status !== 'unexpected' && test.status !== 'skipped',
      );
      if (passing.length === 0) {
        const why = baseline.report.errors.map((error) => error.message).join('\n');
        throw new Error(`No browser test passes without a mutant:\n${why}`);
      }
      say(`  ${passing.length} tests pass, ${failing.length} fail (${duration(baseline.ms)}).`);
      let skipList: string | undefined;
      if (failing.length > 0) {
        say("  Left out of the mutants' runs, as they fail without one:");
        for (const test of failing) say(`    ${test.title}`);
        skipList = join(scratch, 'failing-without-mutant.txt');
        writeFileSync(skipList, failing.map((test) => test.title).join('\n') + '\n');
      }
      // A hung app fails each test at its own timeout; a hung run is cut at twice the baseline.
      const limitMs = 2 * baseline.ms + 2 * 60_000;
      say(
        `  About ${duration(now.length * baseline.ms)} at most for ${count(now.length, 'mutant')}.\n`,
      );

      for (const [index, survivor] of now.entries()) {
        say(`[${index + 1}/${now.length}] ${describeMutant(survivor)}`);
        const mutated = applyMutant(survivor.source, survivor.mutant);
        const result = unlessStopped(
          await withFileAs(copyRoot, survivor.file, mutated, () =>
            run('mutant', limitMs, true, skipList),
          ),
        );
        const verdict: Omit<Trial, 'key' | 'ms'> = result.timedOut
          ? { status: 'Timeout', failed: [], detail: `cut off after ${duration(limitMs)}` }
          : result.report
            ? judge(result.report)
            : { status: 'RuntimeError', failed: [], detail: `no report (exit ${result.exitCode})` };
        const trial: Trial = { key: survivor.key, ...verdict, ms: result.ms };
        trials.set(survivor.key, trial);
        writeTrials(TRIALS_FILE, fingerprint, options.testFiles, trials);
        say(verdictLine(trial));
      }
    }

    mkdirSync(BROWSER_DIR, { recursive: true });
    say('\nMutation scores after the browser tests');
    for (const { preset, report } of reports) {
      const before = afterBrowser(report, chosen, new Map()).report;
      const after = afterBrowser(report, chosen, trials);
      const reportFile = join(BROWSER_DIR, `${preset}.json`);
      writeFileSync(reportFile, JSON.stringify(after.report) + '\n');
      say(`\n${preset}: report ${relative(ROOT, reportFile)}`);
      say(renderFigures(summarize(after.report, after.marks), summarize(before)));
    }
    if (notInWeb.length > 0) {
      say(
        `\nNot tried, as the web build does not hold their files: ${count(notInWeb.length, 'mutant')} in`,
      );
      for (const file of new Set(notInWeb.map((survivor) => survivor.file))) say(`  ${file}`);
    }
    return 0;
  } finally {
    await cleanUp();
    process.off('SIGINT', interrupt);
    process.off('SIGTERM', interrupt);
  }
}

if (require.main === module) {
  main(parseOptions(process.argv.slice(2))).then(
    (code) => process.exit(code),
    (error: unknown) => {
      if (error instanceof Interrupted) process.exit(130);
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
