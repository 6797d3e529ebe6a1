const DEFAULT_BASE_URL = 'https://api.openweathermap.org/data/2.5/weather';

export interface ServiceSettings {
  /** Account key of the weather service, sent as `appid`. */
  apiKey: string;
  /** Current-weather endpoint, without a query. */
  baseUrl: string;
}

// Expo inlines EXPO_PUBLIC_* only where they are written out literally.
export const serviceSettings: ServiceSettings = {
  apiKey: process.env.EXPO_PUBLIC_OWM_API_KEY ?? '',
  baseUrl: process.env.EXPO_PUBLIC_OWM_BASE_URL || DEFAULT_BASE_URL,
};

/** Says at start which setting is missing; never prints a value. */
export function reportMissingSettings(settings: ServiceSettings = serviceSettings): void {
  if (!settings.apiKey) {
    console.log('No weather service key: set EXPO_PUBLIC_OWM_API_KEY (see .env.example).');
  }
}
