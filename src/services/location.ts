import { getCurrentPosition } from './current_position';
import { messageOf } from './message_of';
import { TIME_LIMIT_MS, withinLimit } from './within_limit';

/** The device's position, obtained once; both fields stay absent when it cannot be had. */
export class Location {
  latitude?: number;
  longitude?: number;

  /**
   * Waits for a fix at most as long as for an answer: a phone indoors may never get one, and a
   * browser's permission prompt dismissed without an answer calls nothing back. A fix that
   * comes after the limit is dropped; the request goes out without it, as after a refusal.
   */
  async getCurrentLocation(): Promise<void> {
    try {
      const { latitude, longitude } = await withinLimit(getCurrentPosition(), TIME_LIMIT_MS, {
        stalled: 'No position',
      });
      this.latitude = latitude;
      this.longitude = longitude;
    } catch (error) {
      console.log(messageOf(error));
    }
  }
}
