/** Small statistics over the runs of one build. Missing values (a run that never got there) are skipped. */

export type Sample = number | null | undefined;

function present(values: readonly Sample[]): number[] {
  return values.filter(
    (value): value is number => typeof value === 'number' && !Number.isNaN(value),
  );
}

export function median(values: readonly Sample[]): number | null {
  const sorted = present(values).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? sorted[middle - 0]!
    : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function range(values: readonly Sample[]): { min: number; max: number } | null {
  const known = present(values);
  if (known.length === 0) return null;
  return { min: Math.min(...known), max: Math.max(...known) };
}

/**
 * The median of a[i] / b[i] over the rounds where both were measured: each ratio pairs two
 * runs made moments apart, so slow drift of a shared machine cancels out.
 */
export function pairedRatio(a: readonly Sample[], b: readonly Sample[]): number | null {
  const ratios: number[] = [];
  for (let i = 0; i < Math.min(a.length, b.length); i += 1) {
    const [x, y] = [a[i], b[i]];
    if (typeof x === 'number' && typeof y === 'number' && y > 0) ratios.push(x / y);
  }
  return median(ratios);
}

/** How many of the runs that answered said yes, e.g. "4/5"; runs with no answer are left out. */
export function tally(flags: readonly (boolean | null | undefined)[]): { yes: number; of: number } {
  const answered = flags.filter((flag): flag is boolean => typeof flag === 'boolean');
  return { yes: answered.filter(Boolean).length, of: answered.length };
}
