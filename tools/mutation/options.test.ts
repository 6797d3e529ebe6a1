/*
 * Pins how command-line values become presets, lists and readable durations.
 */
import { duration, listOf, presetsOf } from './options';

// The result is filtered from PRESETS, so 'web,ios' plus ' android' comes out as ios, android, web
// whatever order was typed.
describe('presetsOf', () => {
  it.each([
    ['none named: all', undefined, ['ios', 'android', 'web']],
    [
      'comma-separated and repeated, in their usual order',
      ['web,ios', ' android'],
      ['ios', 'android', 'web'],
    ],
    ['one', ['web'], ['web']],
  ])('%s', (_, values, expected) => {
    expect(presetsOf(values)).toEqual(expected);
  });

  // One unknown name fails the whole list, even beside a valid one.
  it('refuses a preset that does not exist', () => {
    expect(() => presetsOf(['ios,windows'])).toThrow('No preset windows');
  });
});

describe('listOf', () => {
  it('takes commas and repeats, and drops empty entries', () => {
    expect(listOf(['src/screens,', 'src/components , src/navigation'])).toEqual([
      'src/screens',
      'src/components',
      'src/navigation',
    ]);
  });
});

// Rounding to seconds comes before the choice of unit: 59,600 ms becomes 60 s and so reads '1 min
// 0 s', never '60 s'.
describe('duration', () => {
  it.each([
    [48_400, '48 s'],
    [59_600, '1 min 0 s'],
    [725_000, '12 min 5 s'],
  ])('%d ms is %s', (ms, expected) => {
    expect(duration(ms)).toBe(expected);
  });
});
