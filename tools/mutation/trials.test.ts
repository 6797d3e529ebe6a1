import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Trial } from './survivors';
import { keptTrials, readTrials, writeTrials } from './trials';

const TRIAL: Trial = { key: 'src/a.tsx:1:1-1:2 x "true"', status: 'Survived', failed: [], ms: 9 };

describe('the verdicts kept from run to run', () => {
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'mutation-trials-test-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('are kept for the same project and test files, in any order', () => {
    const file = join(dir, 'trials.json');
    writeTrials(file, 'abc', ['e2e/b.spec.ts', 'e2e/a.spec.ts'], new Map([[TRIAL.key, TRIAL]]));
    const kept = keptTrials(readTrials(file), 'abc', ['e2e/a.spec.ts', 'e2e/b.spec.ts']);
    expect(kept).toEqual({ trials: new Map([[TRIAL.key, TRIAL]]) });
  });

  it.each([
    ['the project changed', 'abd', [], /project has changed/],
    ['other test files are run', 'abc', ['e2e/pages.spec.ts'], /other test files/],
  ])('are dropped when %s', (_, fingerprint, testFiles, why) => {
    const kept = keptTrials(
      { fingerprint: 'abc', testFiles: [], trials: [TRIAL] },
      fingerprint,
      testFiles,
    );
    expect(kept.trials.size).toBe(0);
    expect(kept.dropped).toMatch(why);
  });

  it('are none before the first run', () => {
    expect(keptTrials(readTrials(join(dir, 'none.json')), 'abc', [])).toEqual({
      trials: new Map(),
    });
  });
});
