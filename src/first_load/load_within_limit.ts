import { messageOf } from '../services/message_of';
import { withinLimit } from '../services/within_limit';

/**
 * Loads what a page draws, waiting `limitMs` at most. A failure or a stall is one console
 * line and no error: the page shows all the same, in the fallback font if need be.
 */
export function loadWithinLimit(
  what: string,
  limitMs: number,
  load: () => Promise<unknown>,
): Promise<boolean> {
  return withinLimit(load(), limitMs).then(
    () => true,
    (error) => {
      console.log(`${what} did not load: ${messageOf(error)}`);
      return false;
    },
  );
}

/**
 * Loads what a page draws, so that it appears whole, as loadWithinLimit does; once loaded,
 * later calls cost nothing, and after a failure the next call tries again.
 */
export function loadOnceWithinLimit(
  what: string,
  limitMs: number,
  load: () => Promise<unknown>,
): () => Promise<void> {
  let loading: Promise<void> | undefined;
  return () =>
    (loading ??= loadWithinLimit(what, limitMs, load).then((loaded) => {
      if (!loaded) loading = undefined;
    }));
}
