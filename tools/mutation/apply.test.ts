import { applyMutant, offsetOf, originalCode } from './apply';
import type { ReportMutant } from './report';

// As StrykerJS reported a mutant of src/components/icon_button.tsx: lines and columns from 1,
// the end column just past the range.
const SOURCE = [
  'export function IconButton() {',
  '  return (',
  '    <Pressable style={({ pressed }) => [styles.button, pressed && styles.pressed]} />',
  '  );',
  '}',
  '',
].join('\n');

const mutant = (
  start: [number, number],
  end: [number, number],
  replacement: string | undefined,
): ReportMutant => ({
  id: '3',
  mutatorName: 'ConditionalExpression',
  replacement,
  location: {
    start: { line: start[0], column: start[1] },
    end: { line: end[0], column: end[1] },
  },
  status: 'Survived',
});

describe('applyMutant', () => {
  it('replaces the range the report gives, and nothing around it', () => {
    const applied = applyMutant(SOURCE, mutant([3, 56], [3, 81], 'true'));
    expect(applied.split('\n')[2]).toBe(
      '    <Pressable style={({ pressed }) => [styles.button, true]} />',
    );
    expect(applied.replace('true]', 'pressed && styles.pressed]')).toBe(SOURCE);
  });

  it('replaces a range over several lines, up to the end of a line', () => {
    const applied = applyMutant(SOURCE, mutant([1, 30], [5, 2], '{}'));
    expect(applied).toBe('export function IconButton() {}\n');
  });

  it.each([
    ['a line past the end', mutant([9, 1], [9, 2], 'true'), /line 9/],
    ['a column past its line', mutant([4, 1], [4, 9], 'true'), /column 9 is outside line 4/],
    ['no replacement', mutant([3, 56], [3, 81], undefined), /no replacement/],
  ])('refuses a mutant with %s', (_, bad, message) => {
    expect(() => applyMutant(SOURCE, bad)).toThrow(message);
  });
});

describe('offsetOf', () => {
  it('counts columns in the line as it stands when lines end with CR LF', () => {
    const source = 'a;\r\nbc;\r\n';
    expect(source.slice(offsetOf(source, { line: 2, column: 2 }))).toBe('c;\r\n');
  });
});

describe('originalCode', () => {
  it('shows the code replaced on one line, cut short', () => {
    expect(originalCode(SOURCE, mutant([1, 30], [5, 2], '{}'), 20)).toBe('{ return ( <Pressab…');
  });
});
