import type { WeatherDocument } from '../services/weather_document';

/** A city to look the weather up for, as the search page returns it to the weather page. */
export interface CityLookup {
  cityName: string;
  /** Tells one look-up from the next, so that the same name typed twice is asked twice. */
  id: string;
}

/** The pages of the stack and what each is opened with: plain JSON, never functions. */
export type RootStackParamList = {
  Loading: undefined;
  /**
   * What the weather page shows, kept by the browser's history (so a page it brings back shows
   * the latest weather): the document and how many answers came after the first; and a look-up
   * the search page has asked of it, until it starts.
   */
  Location: { weatherData: WeatherDocument; answer?: number; cityLookup?: CityLookup };
  City: undefined;
};

let lookups = 0;

/** A look-up of the typed name, unlike any other of this session's. */
export function cityLookupOf(cityName: string): CityLookup {
  lookups += 1;
  return { cityName, id: `${Date.now().toString(36)}-${lookups}` };
}
