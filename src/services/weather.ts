import { baseUrlProblem, serviceSettings, type ServiceSettings } from '../settings';
import type { Position } from './current_position';
import { Location } from './location';
import { NetworkHelper } from './networking';
import type { WeatherDocument } from './weather_document';

/**
 * Shortest text that reads back as the same double, always in plain decimal
 * notation and with ".0" on whole numbers; "null" when there is no value.
 */
export function formatCoordinate(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return 'null';
  const text = expandExponent(String(value));
  return text.includes('.') ? text : `${text}.0`;
}

// String() switches to exponent notation below 1e-6 and from 1e21.
function expandExponent(text: string): string {
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', power] = match;
  const exponent = Number(power);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${lead}${rest}`;
  return `${sign}${lead}${rest}${'0'.repeat(exponent - rest.length)}`;
}

// A lone half of a surrogate pair has no UTF-8 form: it is sent as U+FFFD, as browsers' forms do.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encodes a query value as UTF-8: everything but ASCII letters, digits and "-._~". */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD')).replace(
    /[!'()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** A base URL may have a query of its own (a proxy's token, say): ours then follows it. */
function querySeparator(baseUrl: string): string {
  if (!baseUrl.includes('?')) return '?';
  return /[?&]$/.test(baseUrl) ? '' : '&';
}

export interface LocationWeatherOptions {
  /** Told once the position is in, or given up on, as the request goes out. */
  onLocated?: () => void;
  /**
   * Given the answer at a fix that came after the wait for it gave up, once that answer is in:
   * the request at that position, sent as a Refresh would send it.
   */
  onLateAnswer?: (data: WeatherDocument) => void;
}

/** Asks the weather service and interprets two of its values. */
export class WeatherModel {
  constructor(private readonly settings: ServiceSettings = serviceSettings) {}

  async getLocationWeather({
    onLocated,
    onLateAnswer,
  }: LocationWeatherOptions = {}): Promise<WeatherDocument> {
    const location = new Location();
    await location.getCurrentLocation();
    if (onLateAnswer && location.lateFix) {
      void location.lateFix.then((fix) => fix && this.getWeatherAt(fix).then(onLateAnswer));
    }
    onLocated?.();
    return this.getWeatherAt(location);
  }

  async getCityWeather(cityName: string): Promise<WeatherDocument> {
    return this.getWeather(`q=${encodeQueryValue(cityName)}`);
  }

  getWeatherIcon(condition: number): string {
    if (condition < 300) return '🌩';
    if (condition < 400) return '🌧';
    if (condition < 600) return '☔️';
    if (condition < 700) return '☃️';
    if (condition < 800) return '🌫';
    if (condition === 800) return '☀️';
    if (condition <= 804) return '☁️';
    return '🤷\u200D';
  }

  getMessage(temperature: number): string {
    if (temperature > 25) return "It's 🍦 time";
    if (temperature > 20) return 'Time for shorts and 👕';
    if (temperature < 10) return "You'll need 🧣 and 🧤";
    return 'Bring a 🧥 just in case';
  }

  private getWeatherAt({ latitude, longitude }: Partial<Position>): Promise<WeatherDocument> {
    return this.getWeather(`lat=${formatCoordinate(latitude)}&lon=${formatCoordinate(longitude)}`);
  }

  /** Sends the request that `where` names, with the key and metric units after it. */
  private async getWeather(where: string): Promise<WeatherDocument> {
    const { baseUrl, apiKey } = this.settings;
    const problem = baseUrlProblem(baseUrl);
    if (problem) {
      console.log(`Weather request not sent: ${problem}`);
      return undefined;
    }
    const url = `${baseUrl}${querySeparator(baseUrl)}${where}&appid=${encodeQueryValue(apiKey)}&units=metric`;
    return new NetworkHelper(url).getData();
  }
}
