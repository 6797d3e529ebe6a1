import { WeatherModel } from '../services/weather';
import type { WeatherDocument } from '../services/weather_document';
import { weatherDocument } from '../testing/fake_weather_service';
import { readDisplay, spokenSummary } from './weather_display';

const lowbrook = (overrides: Record<string, unknown> = {}) =>
  weatherDocument({
    weather: [{ id: 803, description: 'broken clouds' }],
    main: { temp: 14.2, humidity: 71 },
    wind: { speed: 2.1 },
    name: 'Lowbrook',
    ...overrides,
  });

describe('spokenSummary', () => {
  it.each<[string, WeatherDocument, string]>([
    [
      'a good document',
      lowbrook(),
      '14 degrees Celsius, broken clouds, in Lowbrook. ' +
        'Wind 7.56 kilometres per hour, humidity 71 percent. Bring a 🧥 just in case.',
    ],
    [
      'a negative temperature',
      lowbrook({ main: { temp: -3.7, humidity: 90 }, weather: [{ id: 601, description: 'snow' }] }),
      'minus 3 degrees Celsius, snow, in Lowbrook. ' +
        "Wind 7.56 kilometres per hour, humidity 90 percent. You'll need 🧣 and 🧤.",
    ],
    [
      '-0.5 °C, shown as 0°',
      lowbrook({ main: { temp: -0.5, humidity: 71 } }),
      '0 degrees Celsius, broken clouds, in Lowbrook. ' +
        "Wind 7.56 kilometres per hour, humidity 71 percent. You'll need 🧣 and 🧤.",
    ],
    [
      'one degree below zero',
      lowbrook({ main: { temp: -1.2, humidity: 71 } }),
      'minus 1 degree Celsius, broken clouds, in Lowbrook. ' +
        "Wind 7.56 kilometres per hour, humidity 71 percent. You'll need 🧣 and 🧤.",
    ],
    [
      'a non-ASCII place, as the service wrote it',
      lowbrook({ name: 'São Paulo – Zona Sul', main: { temp: 26.4, humidity: 40 } }),
      '26 degrees Celsius, broken clouds, in São Paulo – Zona Sul. ' +
        "Wind 7.56 kilometres per hour, humidity 40 percent. It's 🍦 time.",
    ],
    [
      'an empty description',
      lowbrook({ weather: [{ id: 803, description: '' }] }),
      '14 degrees Celsius, in Lowbrook. ' +
        'Wind 7.56 kilometres per hour, humidity 71 percent. Bring a 🧥 just in case.',
    ],
    [
      'a place with no name',
      lowbrook({ name: '' }),
      '14 degrees Celsius, broken clouds. ' +
        'Wind 7.56 kilometres per hour, humidity 71 percent. Bring a 🧥 just in case.',
    ],
    ['no document', undefined, 'Weather data is unavailable.'],
    ['an unusable document', lowbrook({ main: { temp: '14' } }), 'Weather data is unavailable.'],
  ])('reads %s', (_, document, sentence) => {
    expect(spokenSummary(readDisplay(document, new WeatherModel()).display)).toBe(sentence);
  });
});
