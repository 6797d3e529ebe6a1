import { act, cleanup, screen } from '@testing-library/react-native';

import { stallPosition } from '../testing/fake_position';
import { installFakeWeatherService } from '../testing/fake_weather_service';
import { renderApp } from '../testing/render_app';

jest.mock('expo-location');
const say = (s: string) => process.stdout.write(s + '\n');

afterEach(() => { say('after'); cleanup(); say('cleaned'); jest.useRealTimers(); say('real'); });

it('probe', async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  stallPosition();
  const service = installFakeWeatherService(() => ({ status: 400 }));
  renderApp();
  await act(() => jest.advanceTimersByTimeAsync(29_999));
  say(`after 29999: ${service.requests.length}`);
  await act(() => jest.advanceTimersByTimeAsync(1));
  say(`after 30000: ${service.requests.length}`);
  expect(await screen.findByText('Unable to get weather data in ')).toBeOnTheScreen();
  say('found');
});
