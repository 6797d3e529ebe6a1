import { askForPosition, type Position } from './current_position';
import { messageOf } from './message_of';
import { TIME_LIMIT_MS, withinLimit } from './within_limit';

/** The device's position, obtained once; both fields stay absent when it cannot be had. */
export class Location {
  latitude?: number;
  longitude?: number;
  /**
   * The fix the wait gave up on, when the limit passed first: a person who reads the
   * permission prompt for a while, or switches apps, may still allow it. It settles when the
   * location service answers, which may be never; to nothing when it fails then.
   */
  lateFix?: Promise<Position | undefined>;

  /**
   * Waits for a fix at most as long as for an answer: a phone indoors may never get one, and a
   * browser's permission prompt dismissed without an answer calls nothing back. Past the limit
   * the request goes out without a position, as after a refusal, and the fix is kept waiting
   * for in `lateFix`.
   */
  async getCurrentLocation(): Promise<void> {
    const { fix, askedAt } = askForPosition();
    let stalled = false;
    try {
      const { latitude, longitude } = await withinLimit(fix, TIME_LIMIT_MS, {
        stalled: 'No position',
        startedAt: askedAt,
        onLimit: () => {
          stalled = true;
        },
      });
      this.latitude = latitude;
      this.longitude = longitude;
    } catch (error) {
      console.log(messageOf(error));
      if (stalled) {
        // A refusal that comes after the limit is a location failure too.
        this.lateFix = fix.catch((late: unknown) => {
          console.log(messageOf(late));
          return undefined;
        });
      }
    }
  }
}
