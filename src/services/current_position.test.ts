import * as ExpoLocation from 'expo-location';

import { grantPosition } from '../testing/fake_position';
import { getCurrentPosition } from './current_position';

jest.mock('expo-location');

it('asks the phone for a fix at low accuracy, after asking for permission', async () => {
  grantPosition(51.5, -0.12);

  expect(await getCurrentPosition()).toMatchObject({ latitude: 51.5, longitude: -0.12 });

  const location = jest.mocked(ExpoLocation);
  expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(location.getCurrentPositionAsync.mock.calls).toEqual([
    [{ accuracy: ExpoLocation.Accuracy.Low }],
  ]);
});
