import type { Position } from './current_position';

/**
 * The browser's own geolocation, because expo-location on the web asks with
 * maximumAge Infinity: every refresh would get the first fix of the session.
 * The browser asks for permission itself and rejects with a
 * GeolocationPositionError (which carries a message) when refused.
 */
export function getCurrentPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject(new Error('This browser has no geolocation'));
      return;
    }
    navigator.geolocation.getCurrentPosition(({ coords }) => resolve(coords), reject, {
      enableHighAccuracy: false,
      maximumAge: 0,
    });
  });
}
