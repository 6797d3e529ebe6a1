import { mutantAt, reportOf } from './fixtures';
import { mutantKey } from './report';
import { afterBrowser, survivorsOf, type Trial } from './survivors';

const drawn = (file: string) => file.startsWith('src/components/');

// The same shared file in two presets' reports, under their own ids, and a file of each.
const IOS = reportOf({
  'src/components/button.tsx': [
    mutantAt(7, 'Survived', 'false', '0'),
    mutantAt(3, 'NoCoverage', 'true', '1'),
    mutantAt(5, 'Killed', 'true', '2'),
  ],
  'src/services/weather.ts': [mutantAt(1, 'Survived')],
});
const WEB = reportOf({
  'src/components/button.tsx': [
    mutantAt(7, 'Survived', 'false', '40'),
    mutantAt(3, 'Killed', 'true', '41'),
    mutantAt(5, 'Survived', 'true', '42'),
  ],
  'src/components/link.web.tsx': [mutantAt(2, 'Survived')],
});

describe('survivorsOf', () => {
  it('takes each mutant some preset let through once, in the order of the code', () => {
    const survivors = survivorsOf(
      [
        { preset: 'ios', report: IOS },
        { preset: 'web', report: WEB },
      ],
      drawn,
    );
    expect(
      survivors.map(({ file, mutant, presets }) => [file, mutant.location.start.line, presets]),
    ).toEqual([
      ['src/components/button.tsx', 3, ['ios']],
      ['src/components/button.tsx', 5, ['web']],
      ['src/components/button.tsx', 7, ['ios', 'web']],
      ['src/components/link.web.tsx', 2, ['web']],
    ]);
    expect(survivors[0]!.source).toBe('// src/components/button.tsx\n');
  });

  it('tells mutants at one place apart by what they put there', () => {
    const report = reportOf({
      'src/components/a.tsx': [mutantAt(1, 'Survived', 'true'), mutantAt(1, 'Survived', 'false')],
    });
    expect(survivorsOf([{ preset: 'ios', report }], drawn)).toHaveLength(2);
  });
});

describe('afterBrowser', () => {
  const keyOf = (line: number, replacement = 'true') =>
    mutantKey('src/components/button.tsx', mutantAt(line, 'Survived', replacement));
  const trial = (key: string, status: Trial['status'], failed: string[] = []): [string, Trial] => [
    key,
    { key, status, failed, ms: 1000 },
  ];

  it('marks what the browser tests caught, and keeps the rest as the Jest tests left it', () => {
    const trials = new Map([
      trial(keyOf(7, 'false'), 'Killed', ['look.spec.ts › the weather page']),
      trial(keyOf(3), 'Survived'),
    ]);
    const { report, marks } = afterBrowser(IOS, drawn, trials);
    const statuses = report.files['src/components/button.tsx']!.mutants.map((mutant) => [
      mutant.location.start.line,
      mutant.status,
    ]);
    expect(statuses).toEqual([
      [7, 'Killed'],
      [3, 'NoCoverage'],
      [5, 'Killed'],
    ]);
    expect(report.files['src/components/button.tsx']!.mutants[0]!.statusReason).toBe(
      'Caught by the browser tests: look.spec.ts › the weather page',
    );
    expect([...marks.caught]).toEqual([keyOf(7, 'false')]);
    expect(marks.notTried.size).toBe(0);
    // The Jest tests' report stays as it was.
    expect(IOS.files['src/components/button.tsx']!.mutants[0]!.status).toBe('Survived');
  });

  it('leaves out the files not chosen, and counts as not tried what has no verdict', () => {
    const { report, marks } = afterBrowser(
      IOS,
      drawn,
      new Map([trial(keyOf(7, 'false'), 'RuntimeError')]),
    );
    expect(Object.keys(report.files)).toEqual(['src/components/button.tsx']);
    expect([...marks.notTried].sort()).toEqual([keyOf(3), keyOf(7, 'false')].sort());
  });

  it('counts a run cut off for its time as caught', () => {
    const { report } = afterBrowser(IOS, drawn, new Map([trial(keyOf(3), 'Timeout')]));
    expect(report.files['src/components/button.tsx']!.mutants[1]!.status).toBe('Timeout');
  });
});
