import {
  Accuracy,
  getCurrentPositionAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location';

import { messageOf } from './message_of';

/** The device's position, obtained once; both fields stay absent when it cannot be had. */
export class Location {
  latitude?: number;
  longitude?: number;

  async getCurrentLocation(): Promise<void> {
    try {
      const permission = await requestForegroundPermissionsAsync();
      if (!permission.granted) throw new Error('Location permission was not granted');
      const position = await getCurrentPositionAsync({ accuracy: Accuracy.Low });
      this.latitude = position.coords.latitude;
      this.longitude = position.coords.longitude;
    } catch (error) {
      console.log(messageOf(error));
    }
  }
}
