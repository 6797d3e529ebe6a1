import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { TextsByFont } from '../theme/font_names';
import { loadWeatherPageLetters } from '../first_load/page_assets';
import { grantPosition } from '../testing/fake_position';
import {
  installFakeWeatherService,
  jsonAnswer,
  weatherDocument,
} from '../testing/fake_weather_service';
import { renderApp } from '../testing/render_app';

jest.mock('expo-location');
jest.mock('../first_load/page_assets', () => ({
  loadWeatherPageAssets: jest.fn(async () => {}),
  loadWeatherPageLetters: jest.fn(),
  loadSearchPageAssets: jest.fn(async () => {}),
}));

/** Each ask for letters, held until released. */
function holdLetters() {
  const asks: { texts: TextsByFont; release: () => void }[] = [];
  jest
    .mocked(loadWeatherPageLetters)
    .mockImplementation((texts) => new Promise<void>((release) => asks.push({ texts, release })));
  return asks;
}

const line = (place: string) => `Time for shorts and 👕 in ${place}`;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  grantPosition(55.75, 37.62);
});

it("opens the weather page only once the letters of its texts are in, the place's among them", async () => {
  const asks = holdLetters();
  installFakeWeatherService(() =>
    jsonAnswer(weatherDocument({ name: 'Москва', weather: [{ id: 600, description: 'снег' }] })),
  );
  renderApp();

  await waitFor(() => expect(asks).toHaveLength(1));
  expect(asks[0]!.texts).toMatchObject({
    oswaldBold: expect.stringContaining('Москва'),
    oswaldMedium: 'снег',
  });
  await act(async () => {});
  expect(screen.queryByText('снег')).not.toBeOnTheScreen();

  await act(async () => asks[0]!.release());

  expect(await screen.findByText('снег')).toBeOnTheScreen();
});

describe('refreshes whose letters take their time', () => {
  async function openThenRefreshTwice() {
    const asks = holdLetters();
    const service = installFakeWeatherService(() => jsonAnswer(weatherDocument()));
    renderApp();
    await waitFor(() => expect(asks).toHaveLength(1));
    await act(async () => asks[0]!.release());
    const refresh = await screen.findByRole('button', { name: 'Refresh' });

    service.answer(() => jsonAnswer(weatherDocument({ name: 'Москва' })));
    await userEvent.press(refresh);
    await waitFor(() => expect(asks).toHaveLength(2));
    service.answer(() => jsonAnswer(weatherDocument({ name: 'Łódź' })));
    await userEvent.press(refresh);
    await waitFor(() => expect(asks).toHaveLength(3));
    return { first: asks[1]!, second: asks[2]! };
  }

  it('keep the answer that completed last when its letters come first', async () => {
    const { first, second } = await openThenRefreshTwice();

    await act(async () => second.release());
    expect(await screen.findByText(line('Łódź'))).toBeOnTheScreen();
    await act(async () => first.release());

    expect(screen.getByText(line('Łódź'))).toBeOnTheScreen();
    expect(screen.queryByText(line('Москва'))).not.toBeOnTheScreen();
  });

  it('show each in turn when the letters come in the order the answers did', async () => {
    const { first, second } = await openThenRefreshTwice();

    await act(async () => first.release());
    expect(await screen.findByText(line('Москва'))).toBeOnTheScreen();
    await act(async () => second.release());

    expect(await screen.findByText(line('Łódź'))).toBeOnTheScreen();
  });
});
