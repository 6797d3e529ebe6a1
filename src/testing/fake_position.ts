import * as ExpoLocation from 'expo-location';

// Tests that import this call jest.mock('expo-location') themselves.
const location = jest.mocked(ExpoLocation);

function allow(granted: boolean) {
  location.requestForegroundPermissionsAsync.mockResolvedValue({
    granted,
    status: granted ? ExpoLocation.PermissionStatus.GRANTED : ExpoLocation.PermissionStatus.DENIED,
    canAskAgain: granted,
    expires: 'never',
  });
}

function fix(latitude: number, longitude: number): ExpoLocation.LocationObject {
  return {
    coords: {
      latitude,
      longitude,
      altitude: null,
      accuracy: 3000,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: 0,
  };
}

export function grantPosition(latitude: number, longitude: number) {
  allow(true);
  location.getCurrentPositionAsync.mockResolvedValue(fix(latitude, longitude));
}

/** Permission given, and the fix comes `ms` later (by the timers, fake ones included). */
export function grantPositionAfter(ms: number, latitude: number, longitude: number) {
  allow(true);
  location.getCurrentPositionAsync.mockImplementation(
    () => new Promise((done) => setTimeout(() => done(fix(latitude, longitude)), ms)),
  );
}

/** Permission given, and no fix ever comes: a phone indoors. */
export function stallPosition() {
  allow(true);
  location.getCurrentPositionAsync.mockImplementation(() => new Promise(() => {}));
}

export function refusePosition() {
  allow(false);
  location.getCurrentPositionAsync.mockRejectedValue(new Error('Not authorized'));
}
