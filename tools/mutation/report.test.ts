/*
 * Covers the check a report must pass before it is used, and the key by which one mutant is
 * recognised across reports.
 */
import { mutantAt } from './fixtures';
import { mutantKey, parseReport } from './report';

describe('parseReport', () => {
  it('reads a StrykerJS JSON report', () => {
    const text = JSON.stringify({
      schemaVersion: '1.0',
      files: { 'src/a.ts': { language: 'typescript', source: 'a', mutants: [] } },
    });
    expect(Object.keys(parseReport(text, 'mutation.json').files)).toEqual(['src/a.ts']);
  });

  // The first row fails on the missing top-level fields; the second gets past them and fails in
  // the check of each file, whose message names the file.
  it.each([
    ['another JSON file', { name: 'weather' }, /not a StrykerJS JSON report/],
    [
      'a file without its source',
      { schemaVersion: '1.0', files: { 'src/a.ts': { mutants: [] } } },
      /src\/a.ts has no source/,
    ],
  ])('refuses %s', (_, content, message) => {
    expect(() => parseReport(JSON.stringify(content), 'x.json')).toThrow(message);
  });
});

describe('mutantKey', () => {
  // The id and status differ between the first two keys but are not part of them; file, range,
  // mutator and replacement are.
  it('is the same for one mutant under the ids of different runs, and differs by file', () => {
    const key = mutantKey('src/a.ts', mutantAt(3, 'Survived', 'true', '1'));
    expect(mutantKey('src/a.ts', mutantAt(3, 'Killed', 'true', '97'))).toBe(key);
    expect(mutantKey('src/b.ts', mutantAt(3, 'Survived', 'true', '1'))).not.toBe(key);
  });
});
