/**
 * The browser tests run in a copy of the project: Playwright with the copy's own config, whose
 * global setup exports the copy's web builds, and what its JSON report says of a mutant.
 */
import { spawn } from 'node:child_process';
import { closeSync, existsSync, openSync, readFileSync, rmSync } from 'node:fs';

import type { JSONReport, JSONReportSuite } from '@playwright/test/reporter';

import type { Trial } from './survivors';

export interface TestOutcome {
  /** "file › describe › title", as Playwright's test lists name a test. */
  title: string;
  status: 'expected' | 'unexpected' | 'flaky' | 'skipped';
}

/** Every test of the report and how it ended (after its retry, when it had one). */
export function outcomesOf(report: JSONReport): TestOutcome[] {
  const outcomes: TestOutcome[] = [];
  const walk = (suite: JSONReportSuite, path: string[]) => {
    // A suite's own tests, each with its runs: the first and any retry.
    for (const entry of suite.specs) {
      for (const test of entry.tests) {
        outcomes.push({ title: [...path, entry.title].join(' › '), status: test.status });
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...path, child.title]);
  };
  for (const suite of report.suites) walk(suite, [suite.file]);
  return outcomes;
}

/**
 * What a run of the browser tests says of the mutant in the build: killed when a test failed
 * (twice, with its retry), an error when none passed and the run reports why (the export, say),
 * else survived.
 */
export function judge(report: JSONReport): Pick<Trial, 'status' | 'failed' | 'detail'> {
  const outcomes = outcomesOf(report);
  const failed = outcomes.filter((test) => test.status === 'unexpected').map((test) => test.title);
  if (failed.length > 0) return { status: 'Killed', failed };
  const passed = outcomes.filter((test) => test.status === 'expected' || test.status === 'flaky');
  if (passed.length === 0) {
    const why = report.errors.map((error) => error.message).join('\n') || 'no test ran';
    // The export's log, as it is, has the colours of a terminal.
    const plain = why.replace(/\x1b\[[0-9;]*m/g, '');
    return {
      status: 'RuntimeError',
      failed: [],
      detail: plain.split('\n').slice(0, 20).join('\n'),
    };
  }
  const flaky = outcomes.filter((test) => test.status === 'flaky').map((test) => test.title);
  return {
    status: 'Survived',
    failed: [],
    ...(flaky.length > 0 ? { detail: `passed on a retry: ${flaky.join('; ')}` } : {}),
  };
}

export interface BrowserRun {
  /** The copy of the project to test. */
  projectRoot: string;
  /** Browser test files to run, from the copy's root (all of them when empty). */
  testFiles: readonly string[];
  /** A Playwright test list of tests to leave out (those that fail without a mutant). */
  skipList?: string;
  /** Stop at the first test that fails: enough to know a mutant is killed. */
  stopAtFirstFailure: boolean;
  /** Where Playwright's JSON report and its output go. */
  reportFile: string;
  logFile: string;
  /** For the exports' Metro caches and the tests' temporary files. */
  tmpDir: string;
  timeoutMs: number;
}

export interface BrowserRunResult {
  report?: JSONReport;
  timedOut: boolean;
  exitCode: number | null;
  ms: number;
}

const running = new Set<number>();

const groupAlive = (pid: number) => {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Ends the test runs still going, with the browsers and exports they started (on Ctrl-C), and
 * resolves once they are gone, so that the copy they write to can be removed.
 */
export async function stopBrowserRuns(): Promise<void> {
  const groups = [...running];
  for (const pid of groups) {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  for (let waited = 0; waited < 10_000 && groups.some(groupAlive); waited += 100) {
    await new Promise((done) => setTimeout(done, 100));
  }
}

const PLAYWRIGHT_CLI = require.resolve('@playwright/test/cli');

/**
 * Runs Playwright in the copy, in a process group of its own so that it and everything it
 * started can be ended together; one retry, so that a test that fails once by chance does not
 * count as killing a mutant.
 */
export function runBrowserTests(run: BrowserRun): Promise<BrowserRunResult> {
  rmSync(run.reportFile, { force: true });
  const args = [PLAYWRIGHT_CLI, 'test', ...run.testFiles, '--reporter=json', '--retries=1'];
  if (run.stopAtFirstFailure) args.push('--max-failures=1');
  if (run.skipList) args.push(`--test-list-invert=${run.skipList}`);
  const log = openSync(run.logFile, 'w');
  const startedAt = Date.now();
  const child = spawn(process.execPath, args, {
    cwd: run.projectRoot,
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: run.reportFile, TMPDIR: run.tmpDir },
    stdio: ['ignore', log, log],
    detached: true,
  });
  running.add(child.pid!);
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    process.kill(-child.pid!, 'SIGKILL');
  }, run.timeoutMs);
  return new Promise((done, fail) => {
    child.once('error', fail);
    child.once('exit', (exitCode) => {
      clearTimeout(timer);
      running.delete(child.pid!);
      closeSync(log);
      // The group's other processes (a browser, an export) may outlive the runner.
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // none left
      }
      const report =
        !timedOut && existsSync(run.reportFile)
          ? (JSON.parse(readFileSync(run.reportFile, 'utf8')) as JSONReport)
          : undefined;
      done({ report, timedOut, exitCode, ms: Date.now() - startedAt });
    });
  });
}
