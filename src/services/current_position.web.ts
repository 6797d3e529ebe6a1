import type { Position, PositionAsk } from './current_position';
import { takeFirstPosition } from './first_request';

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

/**
 * The first ask takes over the one the page made as it started, asked the same way; every
 * later ask is the app's own.
 */
export function askForPosition(): PositionAsk {
  return takeFirstPosition() ?? { fix: getCurrentPosition(), askedAt: performance.now() };
}
