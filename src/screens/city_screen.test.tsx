import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import {
  Alert,
  DeviceEventEmitter,
  Dimensions,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
} from 'react-native';

import { navigationRef } from '../navigation/navigation_ref';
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

it('keeps the weather page showing its values while a look-up is on the way', async () => {
  const service = await openCityPage();
  let answer!: (reply: FakeAnswer) => void;
  service.answer(() => new Promise((done) => (answer = done)));

  await userEvent.type(field(), 'Oslo');
  await getWeather();

  expect(await screen.findByText(HOME_LINE)).toBeOnTheScreen();
  expect(screen.queryByText('Error')).not.toBeOnTheScreen();
  await act(async () => answer(jsonAnswer(weatherDocument({ name: 'Oslo' }))));
  expect(await screen.findByText('Time for shorts and 👕 in Oslo')).toBeOnTheScreen();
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

it('names the field "City name" from a source that the screen reader reads as a name', async () => {
  await openCityPage();

  if (Platform.OS === 'android') {
    // TalkBack reads a content description in place of the field's text and hint.
    expect(field().props.accessibilityLabel).toBeUndefined();
    expect(screen.getByText('City name').props.nativeID).toBe(
      field().props.accessibilityLabelledBy,
    );
  } else {
    expect(field().props.accessibilityLabel).toBe('City name');
  }
});

it('has a Back button drawing its arrow, and a plain text field for names', async () => {
  await openCityPage();

  expect(iconOf(screen.getByRole('button', { name: 'Back' }))).toMatchObject({
    codePoint: MATERIAL_CODE_POINTS['arrow-back-ios'],
    style: { fontFamily: 'MaterialIconsSubset', fontSize: 50 },
  });
  // Place names are not words for a spelling checker to mend; each starts with a capital.
  expect(field().props).toMatchObject({
    placeholder: 'Enter City Name',
    placeholderTextColor: '#9E9E9E',
    autoCorrect: false,
    autoCapitalize: 'words',
  });
  // The phones' screen readers move into a new page themselves; taking focus there would
  // raise the keyboard over the page before it is read.
  expect(field().props.autoFocus).toBe(false);
});

it('rings the field while it has focus, and at rest shows no stroke', async () => {
  await openCityPage();
  const look = () => {
    const { borderColor, backgroundColor, outlineWidth } = StyleSheet.flatten(field().props.style);
    return { borderColor, backgroundColor, outlineWidth };
  };
  const atRest = { borderColor: 'white', backgroundColor: 'white', outlineWidth: 0 };

  expect(look()).toEqual(atRest);
  await userEvent.type(field(), 'Rome', { skipBlur: true });
  expect(look()).toEqual({ borderColor: 'black', backgroundColor: 'white', outlineWidth: 2 });
  fireEvent(field(), 'blur');
  expect(look()).toEqual(atRest);
});

it('shows the privacy policy, and stays open', async () => {
  const service = await openCityPage();
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

  await userEvent.press(screen.getByRole('button', { name: 'Privacy policy' }));

  expect(alert).toHaveBeenCalledWith(
    'Privacy policy',
    expect.stringMatching(/^What Brolly sends\n[\s\S]*What Brolly keeps\nNothing\./),
  );
  expect(field()).toBeOnTheScreen();
  expect(service.requests).toHaveLength(1);
});

describe('with the keyboard up', () => {
  // A 390×844 window with each phone's insets. The avoider sits in the safe-area view, whose
  // insets are padding: Yoga lays the avoider out below the top one.
  const WINDOW_HEIGHT = 844;
  const insets = Platform.OS === 'ios' ? { top: 59, bottom: 34 } : { top: 24, bottom: 48 };
  const frame = {
    x: 0,
    y: insets.top,
    width: 390,
    height: WINDOW_HEIGHT - insets.top - insets.bottom,
  };
  const keyboard = { screenX: 0, screenY: WINDOW_HEIGHT - 336, width: 390, height: 336 };
  // Each phone's keyboard events, as KeyboardAvoidingView listens for them.
  const [shown, hidden] =
    Platform.OS === 'ios'
      ? ['keyboardWillShow', 'keyboardWillHide']
      : ['keyboardDidShow', 'keyboardDidHide'];

  /** The avoider's own view: it is laid out, and takes the padding. */
  const avoider = () =>
    screen
      .UNSAFE_getByType(KeyboardAvoidingView)
      .findAll((node: { type: unknown }) => typeof node.type === 'string')[0]!;
  const contentBottom = () =>
    frame.y + frame.height - (StyleSheet.flatten(avoider().props.style).paddingBottom ?? 0);

  it('ends the page, "Get Weather" in it, at the keyboard\'s top, and gives the room back', async () => {
    await openCityPage();
    await act(async () =>
      fireEvent(avoider(), 'layout', { nativeEvent: { layout: frame }, persist() {} }),
    );
    expect(within(avoider()).getByRole('button', { name: 'Get Weather' })).toBeOnTheScreen();

    await act(async () =>
      DeviceEventEmitter.emit(shown, { endCoordinates: keyboard, duration: 0 }),
    );
    expect(contentBottom()).toBe(keyboard.screenY);

    await act(async () =>
      DeviceEventEmitter.emit(hidden, {
        endCoordinates: { ...keyboard, screenY: WINDOW_HEIGHT, height: 0 },
        duration: 0,
      }),
    );
    expect(contentBottom()).toBe(frame.y + frame.height);
  });
});

describe('at the largest text sizes', () => {
  // iOS's largest accessibility size is about 3.1 times the default; Android's is 2.
  it.each([1, 1.5, 2, 3.1])(
    'the field holds a whole line of its text at %d times the text size',
    async (fontScale) => {
      jest
        .spyOn(Dimensions, 'get')
        .mockReturnValue({ width: 390, height: 844, scale: 3, fontScale });
      await openCityPage();

      const { props } = field();
      const style = StyleSheet.flatten(props.style);
      const grown = Math.min(fontScale, props.maxFontSizeMultiplier ?? Infinity);
      const room =
        Number(style.minHeight) - 2 * Number(style.paddingVertical) - 2 * Number(style.borderWidth);

      expect(room).toBeGreaterThanOrEqual(Number(style.lineHeight) * grown);
      expect(Number(style.lineHeight)).toBeGreaterThanOrEqual(Number(style.fontSize) * 1.2);
      // At least a finger's 48 points high, and no higher than that or the line needs.
      expect(Number(style.minHeight)).toBe(
        Math.max(48, Number(style.minHeight) - room + Number(style.lineHeight) * grown),
      );
      // It grows, up to a size that still fits a line on a phone on its side.
      expect(grown).toBe(Math.min(fontScale, 2));
    },
  );
});
