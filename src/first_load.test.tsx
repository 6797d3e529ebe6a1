import { act, screen, waitFor } from '@testing-library/react-native';

import { weatherPageFonts } from './fonts';
import { loadFonts } from './load_fonts';
import { grantPosition } from './testing/fake_position';
import {
  installFakeWeatherService,
  jsonAnswer,
  weatherDocument,
} from './testing/fake_weather_service';
import { renderApp } from './testing/render_app';

jest.mock('expo-location');
jest.mock('./load_fonts', () => ({ loadFonts: jest.fn() }));

it('asks for the weather while the fonts load, and shows it only once they have', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  grantPosition(48.14, 11.58);
  // One download for every page that asks, held until released: a call left pending would
  // keep its page's time limit running after the test.
  let fontsLoaded!: () => void;
  const fonts = new Promise<void>((done) => (fontsLoaded = done));
  jest.mocked(loadFonts).mockImplementation(() => fonts);
  const service = installFakeWeatherService(() => jsonAnswer(weatherDocument()));

  renderApp();

  await waitFor(() => expect(service.requests).toHaveLength(1));
  expect(loadFonts).toHaveBeenCalledWith(weatherPageFonts);
  await act(async () => {});
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  expect(screen.queryByText('clear sky')).not.toBeOnTheScreen();

  await act(async () => fontsLoaded());

  expect(await screen.findByText('clear sky')).toBeOnTheScreen();
});
