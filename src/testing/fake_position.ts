import * as ExpoLocation from 'expo-location';

// Tests that import this call jest.mock('expo-location') themselves.
const location = jest.mocked(ExpoLocation);

export function grantPosition(latitude: number, longitude: number) {
  location.requestForegroundPermissionsAsync.mockResolvedValue({
    granted: true,
    status: ExpoLocation.PermissionStatus.GRANTED,
    canAskAgain: true,
    expires: 'never',
  });
  location.getCurrentPositionAsync.mockResolvedValue({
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
  });
}

export function refusePosition() {
  location.requestForegroundPermissionsAsync.mockResolvedValue({
    granted: false,
    status: ExpoLocation.PermissionStatus.DENIED,
    canAskAgain: false,
    expires: 'never',
  });
  location.getCurrentPositionAsync.mockRejectedValue(new Error('Not authorized'));
}
