import { messageOf } from '../services/message_of';
import { withinLimit } from '../services/within_limit';

/**
 * Loads what a page draws, so that it appears whole, waiting `limitMs` at most. A failure
 * or a stall is one console line: the page shows all the same, in the fallback font if need
 * be, and the next call tries again. Once loaded, later calls cost nothing.
 */
export function loadOnceWithinLimit(
  what: string,
  limitMs: number,
  load: () => Promise<unknown>,
): () => Promise<void> {
  let loading: Promise<void> | undefined;
  return () =>
    (loading ??= withinLimit(load(), limitMs).then(
      () => undefined,
      (error) => {
        loading = undefined;
        console.log(`${what} did not load: ${messageOf(error)}`);
      },
    ));
}
