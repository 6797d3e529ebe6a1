import type { JSONReport } from '@playwright/test/reporter';

import { judge, outcomesOf } from './browser_tests';

type Status = 'expected' | 'unexpected' | 'flaky' | 'skipped';

/** Playwright's JSON report of a run, with only what is read of it. */
function reportOf(
  tests: { file: string; describe?: string; title: string; status: Status }[],
  errors: string[] = [],
): JSONReport {
  const entry = (title: string, status: Status) => ({ title, tests: [{ status }] });
  const suites = [...new Set(tests.map((test) => test.file))].map((file) => {
    const own = tests.filter((test) => test.file === file);
    const describes = [...new Set(own.flatMap((test) => test.describe ?? []))];
    return {
      title: file,
      file,
      specs: own.filter((test) => !test.describe).map((test) => entry(test.title, test.status)),
      suites: describes.map((title) => ({
        title,
        file,
        specs: own
          .filter((test) => test.describe === title)
          .map((test) => entry(test.title, test.status)),
      })),
    };
  });
  return { suites, errors: errors.map((message) => ({ message })) } as unknown as JSONReport;
}

describe('outcomesOf', () => {
  it('names each test as a Playwright test list does', () => {
    const report = reportOf([
      { file: 'look.spec.ts', title: 'the spinner', status: 'expected' },
      { file: 'look.spec.ts', describe: 'weather page', title: 'with values', status: 'flaky' },
    ]);
    expect(outcomesOf(report)).toEqual([
      { title: 'look.spec.ts › the spinner', status: 'expected' },
      { title: 'look.spec.ts › weather page › with values', status: 'flaky' },
    ]);
  });
});

describe('judge', () => {
  it('counts a mutant killed when a test fails, its retry too', () => {
    const report = reportOf(
      [
        { file: 'a.spec.ts', title: 'passes', status: 'expected' },
        { file: 'b.spec.ts', title: 'fails', status: 'unexpected' },
        // Not run once the first failure stopped the run.
        { file: 'c.spec.ts', title: 'not run', status: 'skipped' },
      ],
      ['Testing stopped early after 1 maximum allowed failures.'],
    );
    expect(judge(report)).toEqual({ status: 'Killed', failed: ['b.spec.ts › fails'] });
  });

  it('counts a test that failed once and passed on its retry as passing', () => {
    const report = reportOf([
      { file: 'a.spec.ts', title: 'passes', status: 'expected' },
      { file: 'b.spec.ts', title: 'by chance', status: 'flaky' },
    ]);
    expect(judge(report)).toEqual({
      status: 'Survived',
      failed: [],
      detail: 'passed on a retry: b.spec.ts › by chance',
    });
  });

  it('gives no verdict when no test passed and the run says why', () => {
    const report = reportOf(
      [{ file: 'a.spec.ts', title: 'never ran', status: 'skipped' }],
      ['Error: expo export to dist-e2e failed (exit 1):\n\x1b[31m\x1b[1m>\x1b[22m\x1b[39m 25 |'],
    );
    expect(judge(report)).toEqual({
      status: 'RuntimeError',
      failed: [],
      detail: 'Error: expo export to dist-e2e failed (exit 1):\n> 25 |',
    });
  });
});
