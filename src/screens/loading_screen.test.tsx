import { act, screen, waitFor } from '@testing-library/react-native';

import { loadWeatherPageAssets } from '../first_load/page_assets';
import { grantPosition } from '../testing/fake_position';
import {
  installFakeWeatherService,
  jsonAnswer,
  weatherDocument,
} from '../testing/fake_weather_service';
import { renderApp } from '../testing/render_app';

jest.mock('expo-location');
jest.mock('../first_load/page_assets', () => ({
  loadWeatherPageAssets: jest.fn(),
  loadWeatherPageLetters: jest.fn(async () => {}),
  loadSearchPageAssets: jest.fn(async () => {}),
}));

it("asks for the weather while the page's files load, and shows it only once they have", async () => {
  grantPosition(48.14, 11.58);
  // One load for every ask, held until released: a call left pending would keep its time
  // limit running after the test.
  let assetsLoaded!: () => void;
  const assets = new Promise<void>((done) => (assetsLoaded = done));
  jest.mocked(loadWeatherPageAssets).mockImplementation(() => assets);
  const service = installFakeWeatherService(() => jsonAnswer(weatherDocument()));

  renderApp();

  await waitFor(() => expect(service.requests).toHaveLength(1));
  await act(async () => {});
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  expect(screen.queryByText('clear sky')).not.toBeOnTheScreen();

  await act(async () => assetsLoaded());

  expect(await screen.findByText('clear sky')).toBeOnTheScreen();
});
