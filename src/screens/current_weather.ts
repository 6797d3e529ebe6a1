import { createContext, use, useSyncExternalStore } from 'react';

import { loadWeatherPageAssets, loadWeatherPageLetters } from '../first_load/page_assets';
import { WeatherModel } from '../services/weather';
import type { WeatherDocument } from '../services/weather_document';
import { readDisplay, type WeatherDisplay } from './weather_display';
import { textsByFont } from './weather_readings';

/** The weather the page shows: the display of the answer shown last. */
export interface ShownWeather {
  display: WeatherDisplay;
  /** How many answers have been shown so far, this one included: 1 for the first. */
  answers: number;
}

/**
 * The weather the app shows, and the requests for it: the first at start, each Refresh, each
 * city look-up, and an answer at a fix that came too late for its request. Requests overlap
 * freely; each answer is shown once its texts' letters are in, unless a later answer has been
 * shown meanwhile, so that the answer that completed last stays.
 */
export class CurrentWeather {
  private readonly weatherModel = new WeatherModel();
  private shown: ShownWeather | undefined;
  private readonly listeners = new Set<() => void>();
  private arrived = 0;
  private lastShown = 0;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** The weather shown last, or undefined before the first answer. */
  readonly latest = (): ShownWeather | undefined => this.shown;

  /** Asks for the weather where the device is, and shows it. */
  async showWeatherHere({ onLocated }: { onLocated?: () => void } = {}): Promise<void> {
    const data = await this.weatherModel.getLocationWeather({
      onLocated,
      onLateAnswer: (late) => void this.updateUI(late),
    });
    await this.updateUI(data);
  }

  /** Asks for the weather in a city, by the name as typed, and shows it. */
  async showCityWeather(cityName: string): Promise<void> {
    await this.updateUI(await this.weatherModel.getCityWeather(cityName));
  }

  /** Shows an answer, or the error state for none, once the letters of its texts are in. */
  async updateUI(data: WeatherDocument): Promise<void> {
    const turn = ++this.arrived;
    const { display, problem } = readDisplay(data, this.weatherModel);
    // Its texts may need letters of another script (a place name in Cyrillic), which load first.
    await loadWeatherPageLetters(textsByFont(display));
    if (turn < this.lastShown) return;
    this.lastShown = turn;
    if (problem) console.log(problem);
    this.shown = { display, answers: (this.shown?.answers ?? 0) + 1 };
    for (const listener of this.listeners) listener();
    // Fonts or photo that failed before are tried again, now that the page has new values.
    if (this.shown.answers > 1) void loadWeatherPageAssets();
  }
}

/** The app's one CurrentWeather, given by its root. */
export const CurrentWeatherContext = createContext<CurrentWeather | null>(null);

export function useCurrentWeather(): CurrentWeather {
  const weather = use(CurrentWeatherContext);
  if (!weather) throw new Error('useCurrentWeather needs the app root around it');
  return weather;
}

/** The weather shown last, drawn again whenever another answer is shown. */
export function useShownWeather(): ShownWeather | undefined {
  const weather = useCurrentWeather();
  return useSyncExternalStore(weather.subscribe, weather.latest, weather.latest);
}
