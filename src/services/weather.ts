import { baseUrlProblem, serviceSettings, type ServiceSettings } from '../settings';
import type { Position } from './current_position';
import { Location } from './location';
import { NetworkHelper } from './networking';
import type { WeatherDocument } from './weather_document';
import { encodeQueryValue, positionQuery, requestUrlParts } from './weather_url';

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
    return this.getWeather(positionQuery(latitude, longitude));
  }

  /** Sends the request that `where` names, with the key and metric units after it. */
  private async getWeather(where: string): Promise<WeatherDocument> {
    const problem = baseUrlProblem(this.settings.baseUrl);
    if (problem) {
      console.log(`Weather request not sent: ${problem}`);
      return undefined;
    }
    const { head, tail } = requestUrlParts(this.settings);
    return new NetworkHelper(`${head}${where}${tail}`).getData();
  }
}
