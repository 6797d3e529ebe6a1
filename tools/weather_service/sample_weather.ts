/**
 * Sample weather documents, shaped as the real service sends them, in metric units (the only
 * ones the app asks for): the local service answers with them, and the app's Jest tests fake the
 * service with them.
 */
import type { SamplePlace } from './places';

function stableId(name: string): number {
  let hash = 0;
  for (const character of name) hash = (hash * 31 + character.codePointAt(0)!) % 9_000_000;
  return 1_000_000 + hash;
}

const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * A moment for documents that tests compare: a document carries its time, and two built a
 * moment apart on the clock would differ in it.
 */
export const SAMPLE_TIME = new Date('2026-06-21T12:00:00Z');

/**
 * A whole current-weather document for a place, named as the place is, as observed at a given
 * moment: its time, and that day's sunrise and sunset at the place (6:00 and 18:00 there).
 */
export function weatherDocumentFor(place: SamplePlace, observedAt: Date) {
  const dt = Math.floor(observedAt.getTime() / 1000);
  const midnight = dt - ((dt + place.timezone) % 86400);
  return {
    coord: { lon: place.lon, lat: place.lat },
    weather: [
      { id: place.conditionId, main: place.main, description: place.description, icon: place.icon },
    ],
    base: 'stations',
    main: {
      temp: place.temp,
      feels_like: round2(place.temp - place.windSpeed * 0.3),
      temp_min: round2(place.temp - 1.5),
      temp_max: round2(place.temp + 1.5),
      pressure: place.pressure,
      humidity: place.humidity,
      sea_level: place.pressure,
      grnd_level: place.pressure - 6,
    },
    visibility: 10000,
    wind: { speed: place.windSpeed, deg: place.windDeg },
    clouds: { all: place.clouds },
    dt,
    sys: { country: place.country, sunrise: midnight + 6 * 3600, sunset: midnight + 18 * 3600 },
    timezone: place.timezone,
    id: stableId(place.name),
    name: place.name,
    cod: 200,
  };
}
