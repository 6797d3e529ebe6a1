export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** The decoded JSON of a 200 answer, not yet checked; undefined when the service refused. */
export type WeatherDocument = JsonValue | undefined;

/** The members of a weather document that the app reads, checked. */
export interface WeatherReading {
  temperature: number;
  humidity: number;
  windSpeed: number;
  description: string;
  conditionId: number;
  placeName: string;
}

interface Kind<T> {
  name: string;
  test: (value: unknown) => value is T;
}

const NUMBER: Kind<number> = {
  name: 'a number',
  test: (value): value is number => typeof value === 'number' && Number.isFinite(value),
};
const INTEGER: Kind<number> = {
  name: 'an integer',
  test: (value): value is number => Number.isInteger(value),
};
const TEXT: Kind<string> = {
  name: 'text',
  test: (value): value is string => typeof value === 'string',
};

function child(value: unknown, key: string | number): unknown {
  if (typeof key === 'number') return Array.isArray(value) ? value[key] : undefined;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return (value as Record<string, unknown>)[key];
}

function read<T>(document: JsonValue, path: (string | number)[], kind: Kind<T>): T {
  const value = path.reduce<unknown>(child, document);
  if (!kind.test(value)) {
    const label = path.map((key) => (typeof key === 'number' ? `[${key}]` : `.${key}`)).join('');
    throw new UnusableWeatherDocument(
      `Unusable weather data: ${label.slice(1)} is not ${kind.name}`,
    );
  }
  return value;
}

export class UnusableWeatherDocument extends Error {}

/** Checks every member the app reads, so a bad document is refused whole; the error names the member. */
export function readWeatherDocument(document: JsonValue): WeatherReading {
  return {
    temperature: read(document, ['main', 'temp'], NUMBER),
    humidity: read(document, ['main', 'humidity'], INTEGER),
    windSpeed: read(document, ['wind', 'speed'], NUMBER),
    description: read(document, ['weather', 0, 'description'], TEXT),
    conditionId: read(document, ['weather', 0, 'id'], INTEGER),
    placeName: read(document, ['name'], TEXT),
  };
}
