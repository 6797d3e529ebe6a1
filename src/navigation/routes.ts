import type { WeatherDocument } from '../services/weather_document';

/** The pages of the stack and what each is opened with: plain JSON, never functions. */
export type RootStackParamList = {
  Loading: undefined;
  /** The document the page shows; it follows each new one, for the browser's history. */
  Location: { weatherData: WeatherDocument };
  /** Names the push waiting for the page's answer. */
  City: { resultId: string };
};
