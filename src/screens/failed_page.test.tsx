import { screen, userEvent } from '@testing-library/react-native';

import { grantPosition } from '../testing/fake_position';
import {
  installFakeWeatherService,
  jsonAnswer,
  weatherDocument,
} from '../testing/fake_weather_service';
import { renderApp } from '../testing/render_app';

jest.mock('expo-location');

// The weather page's layout fails to draw while this is set.
let mockDrawingFails = false;
jest.mock('./page_layout', () => {
  const layout = jest.requireActual('./page_layout');
  return {
    ...layout,
    readingsSideBySide: (window: { width: number; height: number }) => {
      if (mockDrawingFails) throw new Error('Cannot lay out the readings');
      return layout.readingsSideBySide(window);
    },
  };
});

it('shows the error state, not a blank window, when a page fails to draw, and Refresh starts again', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {}); // React's own report of the error
  grantPosition(48.14, 11.58);
  const service = installFakeWeatherService(() => jsonAnswer(weatherDocument()));
  mockDrawingFails = true;

  renderApp();

  expect(await screen.findByText('Unable to get weather data in ')).toBeOnTheScreen();
  expect(screen.getByText('Error')).toBeOnTheScreen();
  expect(log).toHaveBeenCalledWith('The app failed to draw: Cannot lay out the readings');
  mockDrawingFails = false;

  await userEvent.press(screen.getByRole('button', { name: 'Refresh' }));

  expect(await screen.findByText('Time for shorts and 👕 in München')).toBeOnTheScreen();
  expect(service.requests).toHaveLength(2);
});
