import { screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { iconOf, MATERIAL_CODE_POINTS } from '../testing/drawn_icon';
import { grantPosition } from '../testing/fake_position';
import {
  type FakeAnswer,
  installFakeWeatherService,
  jsonAnswer,
  weatherDocument,
} from '../testing/fake_weather_service';
import { renderApp } from '../testing/render_app';

jest.mock('expo-location');

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  grantPosition(48.14, 11.58);
});

/** Opens the weather page on the given first answer. */
async function openWeatherPage(first: FakeAnswer) {
  const service = installFakeWeatherService(() => first);
  renderApp();
  await screen.findByRole('button', { name: 'Refresh' });
  return service;
}

function expectShown(lines: string[]) {
  for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
}

const ERROR_LINES = [
  '0°',
  'Error',
  'Unable to get weather data',
  'Unable to get weather data in ',
  '0 Km/h',
  '0 %',
];

describe('the values of a document', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a warm clear day',
      {},
      [
        'Wind Speed',
        '19.80 Km/h',
        'Humidity',
        '48 %',
        '21°',
        '☀️',
        'clear sky',
        'Time for shorts and 👕 in München',
      ],
    ],
    [
      'a temperature just below a threshold, truncated',
      { main: { temp: 25.99, humidity: 60 }, wind: { speed: 3 } },
      ['25°', 'Time for shorts and 👕 in München', '10.80 Km/h', '60 %'],
    ],
    [
      'frost, truncated toward zero',
      {
        main: { temp: -3.7, humidity: 90 },
        wind: { speed: 0 },
        weather: [{ id: 601, description: 'snow' }],
      },
      ['-3°', '☃️', 'snow', "You'll need 🧣 and 🧤 in München", '0.00 Km/h', '90 %'],
    ],
    [
      'a temperature just below zero',
      { main: { temp: -0.5, humidity: 0 }, name: '' },
      ['0°', "You'll need 🧣 and 🧤 in ", '0 %'],
    ],
  ])('shows %s', async (_, overrides, lines) => {
    await openWeatherPage(jsonAnswer(weatherDocument(overrides)));
    expectShown(lines);
  });
});

describe('the error state', () => {
  it('shows the error values when the service refused', async () => {
    await openWeatherPage({ status: 401, body: '{"cod":401}' });
    expectShown(ERROR_LINES);
  });

  it.each<[string, Record<string, unknown>]>([
    ['main.temp', { main: { humidity: 48 } }],
    ['main.humidity', { main: { temp: 20, humidity: 48.5 } }],
    ['wind.speed', { wind: { speed: '5' } }],
    ['weather[0].description', { weather: [] }],
    ['weather[0].id', { weather: [{ id: '800', description: 'clear sky' }] }],
    ['name', { name: null }],
  ])('shows it, and names %s, for an unusable document', async (member, overrides) => {
    await openWeatherPage(jsonAnswer(weatherDocument(overrides)));

    expectShown(ERROR_LINES);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`${member} is not`));
  });

  it('replaces all old values when a refreshed document is unusable', async () => {
    const service = await openWeatherPage(jsonAnswer(weatherDocument()));
    service.answer(() => jsonAnswer(weatherDocument({ name: 42 })));

    await userEvent.press(screen.getByRole('button', { name: 'Refresh' }));

    expectShown(ERROR_LINES);
    expect(screen.queryByText('clear sky')).not.toBeOnTheScreen();
  });
});

describe('refresh', () => {
  it('asks again for the position here and shows the new answer', async () => {
    const service = await openWeatherPage(jsonAnswer(weatherDocument()));
    grantPosition(-33.8688, 151.2093);
    service.answer(() =>
      jsonAnswer(weatherDocument({ name: 'Sydney', main: { temp: 30.2, humidity: 20 } })),
    );

    await userEvent.press(screen.getByRole('button', { name: 'Refresh' }));

    expect(await screen.findByText("It's 🍦 time in Sydney")).toBeOnTheScreen();
    expect(service.requests[1]).toContain('?lat=-33.8688&lon=151.2093&');
  });

  it('shows the error state, not the old values, when the refresh fails', async () => {
    const service = await openWeatherPage(jsonAnswer(weatherDocument()));
    service.answer(() => ({ fail: new TypeError('Network request failed') }));

    await userEvent.press(screen.getByRole('button', { name: 'Refresh' }));

    expect(await screen.findByText('Error')).toBeOnTheScreen();
    expect(screen.queryByText('clear sky')).not.toBeOnTheScreen();
  });

  it('shows the answer that completes last when refreshes overlap', async () => {
    const service = await openWeatherPage(jsonAnswer(weatherDocument()));
    const pending: ((answer: FakeAnswer) => void)[] = [];
    service.answer(() => new Promise((done) => pending.push(done)));
    const refresh = screen.getByRole('button', { name: 'Refresh' });

    await userEvent.press(refresh);
    await userEvent.press(refresh);
    expect(pending).toHaveLength(2);
    pending[1]!(jsonAnswer(weatherDocument({ name: 'Second' })));
    expect(await screen.findByText('Time for shorts and 👕 in Second')).toBeOnTheScreen();
    pending[0]!(jsonAnswer(weatherDocument({ name: 'First' })));

    expect(await screen.findByText('Time for shorts and 👕 in First')).toBeOnTheScreen();
  });
});

it.each([
  ['Refresh', MATERIAL_CODE_POINTS['near-me']],
  ['Search city', MATERIAL_CODE_POINTS['location-city']],
])('has a %s button, named for screen readers, drawing its icon', async (name, codePoint) => {
  await openWeatherPage(jsonAnswer(weatherDocument()));

  const icon = iconOf(screen.getByRole('button', { name }));
  expect(icon).toMatchObject({ codePoint, style: { fontFamily: 'MaterialIconsSubset' } });
});

describe('for screen readers', () => {
  const MUNICH_SUMMARY =
    '21 degrees Celsius, clear sky, in München. ' +
    'Wind 19.80 kilometres per hour, humidity 48 percent. Time for shorts and 👕.';
  const UNAVAILABLE = 'Weather data is unavailable.';
  const onlyScreenReader = { includeHiddenElements: false };

  // How each phone's screen reader hears of new weather: VoiceOver from a queued
  // announcement, TalkBack from the summary itself, a live region.
  const platform = {
    ios: {
      liveRegion: undefined,
      textsHidden: false,
      announcements: [
        [UNAVAILABLE, { queue: true }],
        [UNAVAILABLE, { queue: true }],
      ],
    },
    android: { liveRegion: 'polite', textsHidden: true, announcements: [] },
  }[Platform.OS as 'ios' | 'android'];

  it('reads the values as one element labelled with the summary', async () => {
    await openWeatherPage(jsonAnswer(weatherDocument()));

    const summary = screen.getByLabelText(MUNICH_SUMMARY, onlyScreenReader);
    expect(summary).toHaveProp('accessible', true);
    // Not "summary": VoiceOver reads such an element once, when the app starts.
    expect(summary.props.accessibilityRole).toBeUndefined();
    expect(summary.props.accessibilityLiveRegion).toBe(platform.liveRegion);
    expect(within(summary).getByText('clear sky')).toBeOnTheScreen();
    expect(screen.queryByText('clear sky', onlyScreenReader) === null).toBe(platform.textsHidden);
  });

  it('tells of new weather, each time, but not of the first', async () => {
    // React Native's test setup makes these mocks already; earlier tests have called them.
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
    const announcePlainly = jest.mocked(AccessibilityInfo.announceForAccessibility);
    announce.mockClear();
    announcePlainly.mockClear();
    const service = await openWeatherPage(jsonAnswer(weatherDocument()));
    expect(announce).not.toHaveBeenCalled();

    for (let refresh = 1; refresh <= 2; refresh++) {
      service.answer(() => ({ status: 404 }));
      await userEvent.press(screen.getByRole('button', { name: 'Refresh' }));
      await waitFor(() => expect(service.requests).toHaveLength(1 + refresh));
      const summary = await screen.findByLabelText(UNAVAILABLE, onlyScreenReader);
      expect(summary.props.accessibilityLiveRegion).toBe(platform.liveRegion);
    }

    await waitFor(() => expect(announce.mock.calls).toEqual(platform.announcements));
    expect(announcePlainly).not.toHaveBeenCalled();
  });
});
