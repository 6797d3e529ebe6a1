import type { WeatherModel } from '../services/weather';
import {
  readWeatherDocument,
  UnusableWeatherDocument,
  type WeatherDocument,
} from '../services/weather_document';

/** What the weather page shows; derived whole from one document. */
export interface WeatherDisplay {
  temperature: number;
  humidity: number;
  windSpeed: string;
  weatherIcon: string;
  cityName: string;
  weatherMessage: string;
  description: string;
}

/** What the page shows when it has no weather to show: the one display with no weather in it. */
export const ERROR_DISPLAY: Readonly<WeatherDisplay> = Object.freeze({
  temperature: 0,
  humidity: 0,
  windSpeed: '0',
  weatherIcon: 'Error',
  weatherMessage: 'Unable to get weather data',
  description: 'Unable to get weather data',
  cityName: '',
});

const KMH_PER_MS = 3.6;

/**
 * The display for a document, quietly: the error display when there is none, and also when
 * it is unusable, then with what is wrong with it.
 */
export function readDisplay(
  data: WeatherDocument,
  model: WeatherModel,
): { display: WeatherDisplay; problem?: string } {
  if (data === undefined) return { display: ERROR_DISPLAY };
  let reading;
  try {
    reading = readWeatherDocument(data);
  } catch (error) {
    if (!(error instanceof UnusableWeatherDocument)) throw error;
    return { display: ERROR_DISPLAY, problem: error.message };
  }
  const temperature = Math.trunc(reading.temperature);
  return {
    display: {
      temperature,
      humidity: reading.humidity,
      windSpeed: (reading.windSpeed * KMH_PER_MS).toFixed(2),
      weatherIcon: model.getWeatherIcon(reading.conditionId),
      cityName: reading.placeName,
      weatherMessage: model.getMessage(temperature),
      description: reading.description,
    },
  };
}

const UNAVAILABLE_SUMMARY = 'Weather data is unavailable.';

// Screen readers may read "-3" as "dash 3", and "°" not at all.
function spokenTemperature(degrees: number): string {
  const size = Math.abs(degrees);
  const unit = size === 1 ? 'degree Celsius' : 'degrees Celsius';
  return `${degrees < 0 ? 'minus ' : ''}${size} ${unit}`;
}

/**
 * The display as one sentence for screen readers, in reading order. The
 * condition glyph is left out, since the description says the same.
 */
export function spokenSummary(display: WeatherDisplay): string {
  if (display === ERROR_DISPLAY) return UNAVAILABLE_SUMMARY;
  const conditions = [spokenTemperature(display.temperature), display.description]
    .filter(Boolean)
    .join(', ');
  const place = display.cityName ? `, in ${display.cityName}` : '';
  return (
    `${conditions}${place}. ` +
    `Wind ${display.windSpeed} kilometres per hour, humidity ${display.humidity} percent. ` +
    `${display.weatherMessage}.`
  );
}
