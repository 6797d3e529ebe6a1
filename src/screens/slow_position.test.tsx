import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ExpoLocation from 'expo-location';
import { AccessibilityInfo, Platform } from 'react-native';

import { TIME_LIMIT_MS } from '../services/within_limit';
import { grantPosition, grantPositionAfter, stallPosition } from '../testing/fake_position';
import {
  installFakeWeatherService,
  jsonAnswer,
  weatherDocument,
} from '../testing/fake_weather_service';
import { renderApp } from '../testing/render_app';
import { LONG_WAIT_MS } from './loading_screen';

jest.mock('expo-location');

// Fake timers from start to end of each test, the testing library's clean-up included. They
// leave React Native's animation state behind them: a later test of the same file, under real
// timers, stalls in its first wait. So these have a file of their own.
let log: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  grantPosition(48.14, 11.58);
});
afterEach(() => jest.useRealTimers());

describe('a position that is slow or never comes', () => {
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  // The service refuses "null" coordinates, as the real one does.
  const answerByPosition = () =>
    installFakeWeatherService((url) => {
      const latitude = url.searchParams.get('lat');
      return latitude === 'null'
        ? { status: 400, body: '{"cod":"400"}' }
        : jsonAnswer(weatherDocument({ name: `Place ${latitude}` }));
    });

  /** Sets how the position behaves, at start or for a Refresh of a page already open. */
  const asked: Record<string, (position: () => void) => Promise<void>> = {
    'at start': async (position) => {
      position();
      renderApp();
    },
    'on Refresh': async (position) => {
      renderApp();
      await screen.findByText('Time for shorts and 👕 in Place 48.14');
      log.mockClear();
      position();
      fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    },
  };

  it.each(Object.keys(asked))(
    '%s, no fix by the limit is a location failure: a "null" request, then the error state',
    async (when) => {
      const service = answerByPosition();
      await asked[when]!(stallPosition);
      const before = service.requests.length;

      await advance(TIME_LIMIT_MS - 1);
      expect(service.requests).toHaveLength(before);
      expect(screen.queryByText('Unable to get weather data in ')).not.toBeOnTheScreen();
      await advance(1);

      expect(await screen.findByText('Unable to get weather data in ')).toBeOnTheScreen();
      expect(service.requests.slice(before)).toEqual([
        expect.stringContaining('?lat=null&lon=null&'),
      ]);
      expect(log.mock.calls).toEqual([['No position in 30 s'], ['400']]);
    },
  );

  it.each(Object.keys(asked))(
    '%s, a fix just within the limit still gives its weather',
    async (when) => {
      const service = answerByPosition();
      await asked[when]!(() => grantPositionAfter(TIME_LIMIT_MS - 1, -33.87, 151.21));

      await advance(TIME_LIMIT_MS - 1);

      expect(await screen.findByText('Time for shorts and 👕 in Place -33.87')).toBeOnTheScreen();
      expect(service.requests.at(-1)).toContain('?lat=-33.87&lon=151.21&');
      expect(log).not.toHaveBeenCalled();
    },
  );

  it.each(Object.keys(asked))(
    '%s, a fix that comes after the limit brings its weather, with no tap',
    async (when) => {
      const service = answerByPosition();
      const late = TIME_LIMIT_MS + 5_000;
      await asked[when]!(() => grantPositionAfter(late, -33.87, 151.21));
      const before = service.requests.length;

      await advance(TIME_LIMIT_MS);
      expect(await screen.findByText('Unable to get weather data in ')).toBeOnTheScreen();
      await advance(late - TIME_LIMIT_MS);

      expect(await screen.findByText('Time for shorts and 👕 in Place -33.87')).toBeOnTheScreen();
      expect(service.requests.slice(before)).toEqual([
        expect.stringContaining('?lat=null&lon=null&'),
        expect.stringContaining('?lat=-33.87&lon=151.21&'),
      ]);
      await advance(5 * TIME_LIMIT_MS);
      expect(service.requests).toHaveLength(before + 2);
    },
  );

  it('tells of a refusal that comes after the limit, and asks nothing more', async () => {
    const service = answerByPosition();
    jest
      .mocked(ExpoLocation.getCurrentPositionAsync)
      .mockImplementation(
        () =>
          new Promise((_, refuse) => setTimeout(() => refuse(new Error('Not authorized')), 40_000)),
      );
    renderApp();

    await advance(40_000);

    expect(await screen.findByText('Unable to get weather data in ')).toBeOnTheScreen();
    expect(service.requests).toHaveLength(1);
    expect(log.mock.calls).toEqual([['No position in 30 s'], ['400'], ['Not authorized']]);
  });
});

/** The live region setting of the nearest view around an element that has one. */
function liveRegionAround(element: ReturnType<typeof screen.getByText>): string | undefined {
  for (let node: typeof element | null = element; node; node = node.parent) {
    if (node.props.accessibilityLiveRegion) return node.props.accessibilityLiveRegion;
  }
  return undefined;
}

describe('a long wait at start', () => {
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  const note = () => screen.queryByText(/^Still /);

  it('says what it waits for once it has waited a while, and the line goes with the wait', async () => {
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
    announce.mockClear();
    const slow = TIME_LIMIT_MS - 1_000;
    grantPositionAfter(slow, 48.14, 11.58);
    installFakeWeatherService(
      () => new Promise((done) => setTimeout(() => done(jsonAnswer(weatherDocument())), slow)),
    );
    renderApp();

    await advance(LONG_WAIT_MS - 1);
    expect(note()).not.toBeOnTheScreen();
    await advance(1);
    expect(note()).toHaveTextContent('Still finding where you are…');
    expect(liveRegionAround(note()!)).toBe(Platform.OS === 'android' ? 'polite' : undefined);
    await advance(slow - LONG_WAIT_MS);
    expect(note()).toHaveTextContent('Still waiting for the weather service…');
    await advance(slow);

    expect(await screen.findByText('clear sky')).toBeOnTheScreen();
    expect(note()).not.toBeOnTheScreen();
    // VoiceOver is told each line; TalkBack reads the live region it stands in.
    expect(announce.mock.calls).toEqual(
      Platform.OS === 'ios'
        ? [
            ['Still finding where you are…', { queue: true }],
            ['Still waiting for the weather service…', { queue: true }],
          ]
        : [],
    );
  });

  it('shows no line for a quick start', async () => {
    installFakeWeatherService(() => jsonAnswer(weatherDocument()));
    renderApp();

    expect(await screen.findByText('clear sky')).toBeOnTheScreen();
    await advance(2 * LONG_WAIT_MS);
    expect(note()).not.toBeOnTheScreen();
  });
});
