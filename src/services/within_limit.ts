/**
 * How long the app waits for anything from outside it, a position or an answer, before it gives
 * up and shows what it has. Without a bound, a fix that never comes or an answer that never ends
 * would leave the spinner up for good.
 */
export const TIME_LIMIT_MS = 30_000;

interface LimitOptions {
  /** What did not come, for the error's text. */
  stalled?: string;
  /** Hears of the stall as it happens, to cancel what is still running. */
  onLimit?: (error: Error) => void;
  /**
   * When the work started, by performance.now(), if before this call: the page may have
   * started it before the app ran. The limit counts from then.
   */
  startedAt?: number;
}

/** Settles as `work` does, or rejects with "`stalled` in N s" once `ms` have passed first. */
export function withinLimit<T>(
  work: Promise<T>,
  ms: number,
  { stalled = 'no answer', onLimit, startedAt }: LimitOptions = {},
): Promise<T> {
  const left = startedAt === undefined ? ms : ms - (performance.now() - startedAt);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, fail) => {
    timer = setTimeout(
      () => {
        const error = new Error(`${stalled} in ${ms / 1000} s`);
        fail(error);
        onLimit?.(error);
      },
      Math.max(0, left),
    );
  });
  return Promise.race([work, timedOut]).finally(() => clearTimeout(timer));
}
