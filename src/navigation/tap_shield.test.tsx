/*
 * Opens and closes pages of the whole app on a fake clock, and checks to the millisecond when the
 * shield comes up and goes. The clock is faked before the app renders, so that the shield's
 * timeout runs on it and moves only as the tests let it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { grantPosition } from '../testing/fake_position';
import {
  installFakeWeatherService,
  jsonAnswer,
  weatherDocument,
} from '../testing/fake_weather_service';
import { renderApp } from '../testing/render_app';
import { navigationRef } from './navigation_ref';
import { SHIELD_MS } from './tap_shield';

jest.mock('expo-location');

// Fake timers from start to end of each test, as in the slow position's tests.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  grantPosition(48.14, 11.58);
  installFakeWeatherService(() => jsonAnswer(weatherDocument()));
});
afterEach(() => jest.useRealTimers());

/**
 * The async form also lets promises settle between timers, so `advance(0)` finishes pending work
 * without using up any of the shield's time.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const shield = () => screen.queryByTestId('tap-shield');

/**
 * Leaves three pages on the stack, loading, weather and search, so a test can close two in a row.
 */
async function openSearchPage() {
  renderApp();
  fireEvent.press(await screen.findByRole('button', { name: 'Search city' }));
  expect(await screen.findByLabelText('City name')).toBeOnTheScreen();
}

describe('the tap shield', () => {
  it('covers the whole window and takes every touch for a moment after a page closes', async () => {
    await openSearchPage();
    expect(shield()).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await advance(0);

    // Over the weather page, whose Refresh lies under the search page's back arrow.
    const cover = shield();
    expect(cover).toBeOnTheScreen();
    expect(StyleSheet.flatten(cover!.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
    });
    // Answering true is how the view claims a touch before anything beneath it can.
    expect(cover!.props.onStartShouldSetResponder()).toBe(true);
    expect(cover!.props['aria-hidden']).toBe(true);
    // With 500 ms, the shield is still up at 499 and gone at 500.
    await advance(SHIELD_MS - 1);
    expect(shield()).toBeOnTheScreen();
    await advance(1);
    expect(shield()).not.toBeOnTheScreen();
  });

  it('is not there when a page opens over another, nor while the first page loads', async () => {
    renderApp();
    expect(await screen.findByRole('button', { name: 'Search city' })).toBeOnTheScreen();
    // The weather page has just opened over the loading page. Its key was not on the stack before,
    // so nothing counts as uncovered.
    expect(shield()).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Search city' }));
    expect(await screen.findByLabelText('City name')).toBeOnTheScreen();

    expect(shield()).not.toBeOnTheScreen();
  });

  it('keeps taking touches for the whole moment after the last of two closes', async () => {
    await openSearchPage();
    await act(async () => navigationRef.goBack());
    // 400 ms into the first shield, 100 ms before its end. The second close must start the count
    // again: the check at 499 ms after it is 899 ms after the first, when a timer left running
    // would long since have taken the shield down.
    await advance(SHIELD_MS - 100);
    // The weather page closes too (the system back action), uncovering the loading page.
    await act(async () => navigationRef.goBack());

    await advance(SHIELD_MS - 1);
    expect(shield()).toBeOnTheScreen();
    await advance(1);
    expect(shield()).not.toBeOnTheScreen();
  });
});
