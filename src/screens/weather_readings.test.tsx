import { DarkTheme, ThemeProvider } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import type { FontRole } from '../theme/font_names';
import { fonts } from '../theme/fonts';
import { ERROR_DISPLAY, type WeatherDisplay } from './weather_display';
import { textsByFont, WeatherReadings } from './weather_readings';

const roleOf = Object.fromEntries(
  Object.entries(fonts).map(([role, family]) => [family, role as FontRole]),
);

it.each<[string, WeatherDisplay]>([
  [
    'a place and a description in Cyrillic',
    {
      temperature: -6,
      humidity: 85,
      windSpeed: '13.68',
      weatherIcon: '☃️',
      cityName: 'Москва',
      weatherMessage: "You'll need 🧣 and 🧤",
      description: 'небольшой снег',
    },
  ],
  ['the error state', ERROR_DISPLAY],
])('names every text it draws in Oswald for the font it is drawn in: %s', (_, display) => {
  render(
    <ThemeProvider value={DarkTheme}>
      <WeatherReadings display={display} summary="" />
    </ThemeProvider>,
  );

  const drawn = screen.UNSAFE_getAllByType(Text).flatMap((text) => {
    const family = StyleSheet.flatten(text.props.style)?.fontFamily;
    const role = family === undefined ? undefined : roleOf[family];
    return role ? [[role, String(([] as unknown[]).concat(text.props.children).join(''))]] : [];
  });

  // Every text but the glyph: the two readings with their names, the temperature, the
  // description and the advice.
  expect(drawn).toHaveLength(7);
  const texts = textsByFont(display);
  for (const [role, text] of drawn) {
    expect(role).toMatch(/^oswald/);
    expect(texts[role as FontRole]).toContain(text);
  }
});

describe('each value as drawn', () => {
  const MUNICH: WeatherDisplay = {
    temperature: 21,
    humidity: 48,
    windSpeed: '19.80',
    weatherIcon: '☀️',
    cityName: 'München',
    weatherMessage: 'Time for shorts and 👕',
    description: 'clear sky',
  };
  // The faces the phones embed, by the names each phone finds them by, written out here.
  const face = (weight: 'Regular' | 'Medium' | 'Bold') =>
    Platform.OS === 'web' ? undefined : `Oswald-${weight}`;

  it.each<[string, string | undefined, number]>([
    ['Wind Speed', face('Regular'), 25],
    ['19.80 Km/h', face('Regular'), 25],
    ['Humidity', face('Regular'), 25],
    ['48 %', face('Regular'), 25],
    ['21°', face('Bold'), 80],
    // The glyph is in the system's face, which draws emoji.
    ['☀️', undefined, 100],
    ['clear sky', face('Medium'), 30],
    ['Time for shorts and 👕 in München', face('Bold'), 60],
  ])('%s: in %s at %d, light and shadowed over the photo', (text, family, size) => {
    render(
      <ThemeProvider value={DarkTheme}>
        <WeatherReadings display={MUNICH} summary="" />
      </ThemeProvider>,
    );

    const style = StyleSheet.flatten(screen.getByText(text).props.style);
    expect(style).toMatchObject({
      fontSize: size,
      color: 'rgb(229, 229, 231)',
      textShadowColor: 'rgba(0, 0, 0, 0.6)',
      textShadowRadius: 6,
    });
    expect(style.fontFamily).toBe(family);
    expect(style.fontWeight).toBeUndefined();
  });
});
