import { getCurrentPosition } from './current_position';
import { messageOf } from './message_of';

/** The device's position, obtained once; both fields stay absent when it cannot be had. */
export class Location {
  latitude?: number;
  longitude?: number;

  async getCurrentLocation(): Promise<void> {
    try {
      const { latitude, longitude } = await getCurrentPosition();
      this.latitude = latitude;
      this.longitude = longitude;
    } catch (error) {
      console.log(messageOf(error));
    }
  }
}
