import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { navigationRef } from '../navigation/navigation_ref';
import { grantPosition } from '../testing/fake_position';
import {
  type FakeAnswer,
  installFakeWeatherService,
  jsonAnswer,
  weatherDocument,
} from '../testing/fake_weather_service';
import { renderApp } from '../testing/render_app';

jest.mock('expo-location');

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  grantPosition(48.14, 11.58);
});

/** Opens the weather page for "Home", then the city search page above it. */
async function openCityPage() {
  const service = installFakeWeatherService(() => jsonAnswer(weatherDocument({ name: 'Home' })));
  renderApp();
  await userEvent.press(await screen.findByRole('button', { name: 'Search city' }));
  expect(await screen.findByLabelText('City name')).toBeOnTheScreen();
  return service;
}

function cityQueries(service: { requests: string[] }) {
  return service.requests.map((url) => new URL(url).search).filter((q) => q.startsWith('?q='));
}

const field = () => screen.getByLabelText('City name');
const getWeather = () => userEvent.press(screen.getByRole('button', { name: 'Get Weather' }));
const HOME_LINE = 'Time for shorts and 👕 in Home';

it('looks up the typed city and shows its weather on the weather page', async () => {
  const service = await openCityPage();
  service.answer(() =>
    jsonAnswer(weatherDocument({ name: 'New York', main: { temp: 8, humidity: 70 } })),
  );

  await userEvent.type(field(), 'New York');
  await getWeather();

  expect(await screen.findByText("You'll need 🧣 and 🧤 in New York")).toBeOnTheScreen();
  expect(screen.queryByLabelText('City name')).not.toBeOnTheScreen();
  expect(cityQueries(service)).toEqual(['?q=New%20York&appid=&units=metric']);
});

it('sends an empty q when the field was emptied, and shows the refusal as the error state', async () => {
  const service = await openCityPage();
  service.answer(() => ({ status: 400, body: '{"cod":"400","message":"Nothing to geocode"}' }));

  await userEvent.type(field(), 'Rome');
  await userEvent.clear(field());
  await getWeather();

  expect(await screen.findByText('Unable to get weather data in ')).toBeOnTheScreen();
  expect(cityQueries(service)).toEqual(['?q=&appid=&units=metric']);
  expect(console.log).toHaveBeenCalledWith('400');
});

describe('closing without a name', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['"Get Weather" before typing', getWeather],
    [
      'the back arrow after typing',
      async () => {
        await userEvent.type(field(), 'Paris');
        await userEvent.press(screen.getByRole('button', { name: 'Back' }));
      },
    ],
    [
      'the system back action after typing',
      async () => {
        await userEvent.type(field(), 'Paris');
        await act(async () => navigationRef.goBack());
      },
    ],
  ])('%s returns to the weather page unchanged, asking nothing', async (_, close) => {
    const service = await openCityPage();

    await close();

    expect(await screen.findByText(HOME_LINE)).toBeOnTheScreen();
    expect(screen.queryByLabelText('City name')).not.toBeOnTheScreen();
    expect(service.requests).toHaveLength(1);
  });
});

it('stays open when the keyboard submits', async () => {
  const service = await openCityPage();

  await userEvent.type(field(), 'Oslo');
  fireEvent(field(), 'submitEditing', { nativeEvent: { text: 'Oslo' } });

  expect(screen.getByLabelText('City name')).toBeOnTheScreen();
  expect(service.requests).toHaveLength(1);
});

it('starts each search with an empty field', async () => {
  const service = await openCityPage();
  await userEvent.type(field(), 'Paris');
  await userEvent.press(screen.getByRole('button', { name: 'Back' }));

  await userEvent.press(await screen.findByRole('button', { name: 'Search city' }));
  await getWeather();

  expect(await screen.findByText(HOME_LINE)).toBeOnTheScreen();
  expect(service.requests).toHaveLength(1);
});

it('lets a refresh and a look-up overlap: the one that completes last is shown', async () => {
  const service = await openCityPage();
  await userEvent.press(screen.getByRole('button', { name: 'Back' }));
  let finishRefresh!: (answer: FakeAnswer) => void;
  service.answer((url) =>
    url.searchParams.has('q')
      ? jsonAnswer(weatherDocument({ name: 'Lisbon' }))
      : new Promise((done) => (finishRefresh = done)),
  );

  await userEvent.press(await screen.findByRole('button', { name: 'Refresh' }));
  await userEvent.press(screen.getByRole('button', { name: 'Search city' }));
  await userEvent.type(await screen.findByLabelText('City name'), 'Lisbon');
  await getWeather();
  expect(await screen.findByText('Time for shorts and 👕 in Lisbon')).toBeOnTheScreen();
  await act(async () => finishRefresh(jsonAnswer(weatherDocument({ name: 'Here again' }))));

  expect(await screen.findByText('Time for shorts and 👕 in Here again')).toBeOnTheScreen();
});
