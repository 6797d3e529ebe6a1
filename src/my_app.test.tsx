/*
 * Runs the whole app from its root against a fake weather service and a mocked position, and
 * checks what a user sees on the way from spinner to weather page or error state. Each test sets
 * up the position and the service before it renders, since the app asks for both without a tap.
 * The service keeps the addresses it was asked for in `requests`, so the tests can count requests
 * as well as read the screen.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { grantPosition, refusePosition } from './testing/fake_position';
import {
  installFakeWeatherService,
  jsonAnswer,
  weatherDocument,
} from './testing/fake_weather_service';
import { renderApp } from './testing/render_app';
import { navigationRef } from './navigation/navigation_ref';

// Babel's Jest plugin lifts this call above the imports, so the app's modules get the mock as they
// load.
jest.mock('expo-location');

// Quiets the log, and gives the refused-service test below a spy to find its '400' in.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

it('shows the spinner, asks once for the weather here, then opens the weather page', async () => {
  grantPosition(48.137154, 11.576124);
  // Set only once the service is asked, so the test must wait for the request before it calls
  // `answer`. Until then the promise stays pending, which holds the spinner on screen long enough
  // to be checked.
  let answer!: () => void;
  const service = installFakeWeatherService(
    () => new Promise((done) => (answer = () => done(jsonAnswer(weatherDocument())))),
  );

  renderApp();
  await waitFor(() => expect(service.requests).toHaveLength(1));
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  await act(async () => answer());

  expect(await screen.findByText('Time for shorts and 👕 in München')).toBeOnTheScreen();
  // Counted again now that the weather page is open: opening it must not ask a second time.
  expect(service.requests).toHaveLength(1);
  // The position here, as the request's format has it (the weather model's own tests).
  expect(service.requests[0]).toContain('?lat=48.137154&lon=11.576124&');
});

it('starts one request even when mount effects run twice', async () => {
  grantPosition(1.5, 2);
  const service = installFakeWeatherService(() => jsonAnswer(weatherDocument()));
  // React Native's own Animated warns about findNodeHandle under strict mode.
  jest.spyOn(console, 'error').mockImplementation(() => {});

  renderApp({ strict: true });

  expect(await screen.findByText('clear sky')).toBeOnTheScreen();
  expect(service.requests).toHaveLength(1);
});

it('opens the weather page in its error state when the position is refused and the service refuses', async () => {
  refusePosition();
  const service = installFakeWeatherService(() => ({ status: 400 }));

  renderApp();

  expect(await screen.findByText('Error')).toBeOnTheScreen();
  expect(screen.getByText('Unable to get weather data in ')).toBeOnTheScreen();
  // A refused position still leads to a request, with the text null for both coordinates.
  expect(service.requests[0]).toContain('?lat=null&lon=null&');
  expect(console.log).toHaveBeenCalledWith('400');
});

it('opens the error state, not a stuck spinner, when the network is down, and a refresh then works', async () => {
  grantPosition(1.5, 2);
  const service = installFakeWeatherService(() => ({
    fail: new TypeError('Network request failed'),
  }));

  renderApp();
  expect(await screen.findByText('Error')).toBeOnTheScreen();

  // Takes over from the failing answer for later requests; the two counted at the end are the
  // failed one and the refresh.
  service.answer(() => jsonAnswer(weatherDocument({ name: 'Back online' })));
  await userEvent.press(screen.getByRole('button', { name: 'Refresh' }));

  expect(await screen.findByText('Time for shorts and 👕 in Back online')).toBeOnTheScreen();
  expect(service.requests).toHaveLength(2);
});

it('uncovers the spinner when going back from the weather page, and asks nothing more', async () => {
  grantPosition(1.5, 2);
  const service = installFakeWeatherService(() => jsonAnswer(weatherDocument()));
  renderApp();
  expect(await screen.findByText('clear sky')).toBeOnTheScreen();

  await act(async () => navigationRef.goBack());

  expect(screen.queryByText('clear sky')).not.toBeOnTheScreen();
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  // Still the first request: uncovering the loading page must not start its work again.
  expect(service.requests).toHaveLength(1);
});

// iOS has no back action to undo a swipe that uncovers the spinner; Android's back action stays.
it('takes no edge swipe on the weather page on iOS, and the back action still closes it', async () => {
  grantPosition(1.5, 2);
  installFakeWeatherService(() => jsonAnswer(weatherDocument()));
  renderApp();
  const refresh = await screen.findByRole('button', { name: 'Refresh' });

  // Climbs from the button to the native screen element around it, whose props carry the gesture
  // setting. If there is none, the climb ends at null and the iOS check fails on undefined rather
  // than passing unnoticed.
  let weatherPage = refresh.parent;
  while (weatherPage && weatherPage.type !== 'RNSScreen') weatherPage = weatherPage.parent;
  if (Platform.OS === 'ios') expect(weatherPage?.props.gestureEnabled).toBe(false);
  await act(async () => navigationRef.goBack());

  expect(screen.queryByRole('button', { name: 'Refresh' })).not.toBeOnTheScreen();
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
});
