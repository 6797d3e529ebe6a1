import { median, pairedRatio, range, tally } from './stats';

describe('median and range', () => {
  it.each<
    [string, (number | null | undefined)[], number | null, { min: number; max: number } | null]
  >([
    ['nothing', [], null, null],
    ['only missing runs', [null, undefined], null, null],
    ['one value', [7], 7, { min: 7, max: 7 }],
    ['an odd count, unsorted', [5, 1, 3], 3, { min: 1, max: 5 }],
    ['an even count: the mean of the middle two', [40, 10, 30, 20], 25, { min: 10, max: 40 }],
    ['missing runs left out', [null, 9, undefined, 1, 2], 2, { min: 1, max: 9 }],
  ])('%s', (_, values, expectedMedian, expectedRange) => {
    expect(median(values)).toBe(expectedMedian);
    expect(range(values)).toEqual(expectedRange);
  });
});

describe('pairedRatio', () => {
  it('divides the runs of one round and takes the median over rounds', () => {
    // Rounds: 6/3 = 2, 8/2 = 4, 1/1 = 1. Medians of each side would give 6/2 = 3 instead.
    expect(pairedRatio([6, 8, 1], [3, 2, 1])).toBe(2);
  });

  it('skips a round that lacks either side, or has nothing to divide by', () => {
    expect(pairedRatio([2, null, 9, 4, 5], [1, 5, 3, undefined, 0])).toBe(2.5);
    expect(pairedRatio([null], [1])).toBeNull();
  });
});

it('tallies the runs that answered', () => {
  expect(tally([true, false, null, true, undefined])).toEqual({ yes: 2, of: 3 });
});
