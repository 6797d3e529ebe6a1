import { DarkTheme, ThemeProvider } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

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

  expect(drawn.length).toBeGreaterThanOrEqual(6);
  const texts = textsByFont(display);
  for (const [role, text] of drawn) {
    expect(role).toMatch(/^oswald/);
    expect(texts[role as FontRole]).toContain(text);
  }
});
