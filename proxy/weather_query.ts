/**
 * The two requests the app sends, and nothing else: by position (`lat`, `lon`) or by city
 * (`q`), each with `units=metric` and an `appid` that the proxy replaces with its own.
 */
export type WeatherQuery = { lat: string; lon: string } | { q: string };

/** Longest city text the proxy passes on, in characters. */
export const MAX_CITY_LENGTH = 200;

const NAMES = new Set(['lat', 'lon', 'q', 'units', 'appid']);
// As the app writes a coordinate: plain decimal, or "null" when the position was refused.
const COORDINATE = /^(null|-?\d{1,3}(\.\d{1,30})?)$/;
const CONTROL = /\p{Cc}/u;

/** The query (without its "?") read as one of the two shapes, or a short reason it is not one. */
export function parseWeatherQuery(search: string): WeatherQuery | { problem: string } {
  const values = new Map<string, string>();
  for (const part of search.split('&')) {
    const equals = part.indexOf('=');
    const name = equals < 0 ? part : part.slice(0, equals);
    if (!NAMES.has(name) || equals < 0) return { problem: 'Unknown parameter.' };
    if (values.has(name)) return { problem: 'Repeated parameter.' };
    const value = decodeValue(part.slice(equals + 1));
    if (value === undefined) return { problem: 'Bad percent-encoding.' };
    values.set(name, value);
  }
  if (values.get('units') !== 'metric') return { problem: 'units must be metric.' };

  const q = values.get('q');
  const [lat, lon] = [values.get('lat'), values.get('lon')];
  if (q !== undefined) {
    if (lat !== undefined || lon !== undefined) return { problem: 'Give q or lat and lon.' };
    if ([...q].length > MAX_CITY_LENGTH || CONTROL.test(q)) {
      return {
        problem: `q must be at most ${MAX_CITY_LENGTH} characters, none of them control characters.`,
      };
    }
    return { q };
  }
  if (lat === undefined || lon === undefined) return { problem: 'Give q or lat and lon.' };
  if (!isCoordinate(lat, 90) || !isCoordinate(lon, 180)) {
    return { problem: 'lat and lon must be decimal degrees, or null.' };
  }
  return { lat, lon };
}

/** The query the service is sent for it, the proxy's key in place of the client's. */
export function serviceQuery(query: WeatherQuery, apiKey: string): string {
  const where = 'q' in query ? `q=${encodeValue(query.q)}` : `lat=${query.lat}&lon=${query.lon}`;
  return `${where}&appid=${encodeValue(apiKey)}&units=metric`;
}

function isCoordinate(text: string, limit: number): boolean {
  return COORDINATE.test(text) && (text === 'null' || Math.abs(Number(text)) <= limit);
}

// As a server reads a query: "+" is a space. Malformed escapes and UTF-8 give undefined.
function decodeValue(raw: string): string | undefined {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** UTF-8 percent-encoding of everything but ASCII letters, digits and "-._~", as the app sends. */
function encodeValue(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}
