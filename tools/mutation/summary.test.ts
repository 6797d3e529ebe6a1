/*
 * Runs small made-up reports through counting, scoring and table rendering. One shared report
 * feeds most tests, so changing a mutant in it shifts the expected counts, scores and rows
 * together.
 */
import { mutantAt, reportOf } from './fixtures';
import { mutantKey } from './report';
import { renderFigures, score, summarize } from './summary';

/**
 * The two folders cover every status except Pending, and the components folder has two files so
 * that counts must be added up across files.
 */
const REPORT = reportOf({
  'src/components/a.tsx': [
    mutantAt(1, 'Killed'),
    mutantAt(2, 'Survived'),
    mutantAt(3, 'Timeout'),
    mutantAt(4, 'NoCoverage'),
  ],
  'src/components/b.tsx': [mutantAt(1, 'Killed'), mutantAt(2, 'CompileError')],
  'src/screens/c.tsx': [
    mutantAt(1, 'Survived'),
    mutantAt(2, 'RuntimeError'),
    mutantAt(3, 'Ignored'),
  ],
});

describe('summarize', () => {
  // Components has 2 killed and 1 timed out of 5 valid mutants, giving 60; screens has 0 of 1; all
  // together 3 of 6, giving 50.
  it('counts each folder and all of them, as StrykerJS does', () => {
    const figures = summarize(REPORT);
    expect(figures.map(({ folder }) => folder)).toEqual(['src/components', 'src/screens', 'all']);
    expect(figures[0]!.counts).toMatchObject({
      killed: 2,
      survived: 1,
      noCoverage: 1,
      timeout: 1,
      errors: 1,
    });
    expect(figures[2]!.counts).toMatchObject({
      killed: 2,
      survived: 2,
      noCoverage: 1,
      timeout: 1,
      errors: 2,
    });
    // Detected (killed and timed out) of the valid ones: errors and ignored ones left out.
    expect(figures.map(({ counts }) => score(counts))).toEqual([60, 0, 50]);
  });

  // The keys come from newly built mutants, which works because a key depends on place and
  // replacement, not on object identity. b.tsx has a mutant at the same place as the caught one,
  // but its file differs, so the count stays 1.
  it('counts what the browser tests caught and were not tried on', () => {
    const [folder] = summarize(REPORT, {
      caught: new Set([mutantKey('src/components/a.tsx', mutantAt(1, 'Killed'))]),
      notTried: new Set([mutantKey('src/components/a.tsx', mutantAt(4, 'NoCoverage'))]),
    });
    expect(folder!.counts).toMatchObject({ inBrowser: 1, notTried: 1 });
  });

  // A compile error is not a valid mutant, so nothing is left to divide by and the score is null
  // rather than 0.
  it('gives no score when no mutant counts', () => {
    const [folder] = summarize(reportOf({ 'src/a.ts': [mutantAt(1, 'CompileError')] }));
    expect(score(folder!.counts)).toBeNull();
  });
});

describe('renderFigures', () => {
  it('lines up a row for each folder under its header', () => {
    expect(renderFigures(summarize(REPORT)).split('\n')).toEqual([
      'folder           score  killed  survived  no coverage  timeout  errors',
      'src/components  60.0 %       2         1            1        1       1',
      'src/screens      0.0 %       0         1            0        0       1',
      'all             50.0 %       2         2            1        1       2',
    ]);
  });

  // The earlier figures cover both folders and the later ones only src/screens, so its row comes
  // first. Its one valid mutant survived before and is killed after, taking the score from 0.0 to
  // 100.0.
  it('sets the score before the browser tests beside the one after', () => {
    const before = summarize(REPORT);
    const after = summarize(
      reportOf({ 'src/screens/c.tsx': [mutantAt(1, 'Killed'), mutantAt(2, 'RuntimeError')] }),
      {
        caught: new Set([mutantKey('src/screens/c.tsx', mutantAt(1, 'Killed'))]),
        notTried: new Set(),
      },
    );
    const [header, screens] = renderFigures(after, before).split('\n');
    // Header names contain single spaces, so only wider gaps separate them; the row is split at
    // any space, which makes each percent sign an entry of its own.
    expect(header!.split(/\s{2,}/)).toEqual([
      'folder',
      'Jest only',
      'score',
      'killed',
      'survived',
      'no coverage',
      'timeout',
      'errors',
      'caught in browser',
      'not tried',
    ]);
    expect(screens!.split(/\s+/)).toEqual([
      'src/screens',
      '0.0',
      '%',
      '100.0',
      '%',
      '1',
      '0',
      '0',
      '0',
      '1',
      '1',
      '0',
    ]);
  });
});
