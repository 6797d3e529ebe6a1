/**
 * How long the app waits for anything from outside it, a position or an answer, before it gives
 * up and shows what it has. Without a bound, a fix that never comes or an answer that never ends
 * would leave the spinner up for good.
 */
export const TIME_LIMIT_MS = 30_000;

/**
 * Settles as `work` does, or rejects with "`stalled` in N s" once `ms` have passed first.
 * `onLimit` hears of the stall as it happens, to cancel what is still running.
 */
export function withinLimit<T>(
  work: Promise<T>,
  ms: number,
  { stalled = 'no answer', onLimit }: { stalled?: string; onLimit?: (error: Error) => void } = {},
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, fail) => {
    timer = setTimeout(() => {
      const error = new Error(`${stalled} in ${ms / 1000} s`);
      fail(error);
      onLimit?.(error);
    }, ms);
  });
  return Promise.race([work, timedOut]).finally(() => clearTimeout(timer));
}
