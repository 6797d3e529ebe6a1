import { baseUrlProblem, isTheServiceItself, KEY_SHAPE, SERVICE_URL } from './service_url';

export { baseUrlProblem, isTheServiceItself };

/** The service's own current-weather endpoint, which an empty base URL setting stands for. */
export const DEFAULT_BASE_URL = SERVICE_URL;

export interface ServiceSettings {
  /** Account key of the weather service, sent as `appid`. */
  apiKey: string;
  /** Current-weather endpoint; it may carry a query of its own, which the app's parameters follow. */
  baseUrl: string;
}

/**
 * The settings as the app reads their values: an empty key stays empty (a proxy may add it on
 * the server), while an empty URL means the service's own. The web build reads them so too.
 */
export function settingsFrom(
  apiKey: string | undefined,
  baseUrl: string | undefined,
): ServiceSettings {
  return {
    apiKey: (apiKey ?? '').trim(),
    baseUrl: (baseUrl ?? '').trim() || DEFAULT_BASE_URL,
  };
}

// Expo inlines EXPO_PUBLIC_* only where they are written out literally.
export const serviceSettings: ServiceSettings = settingsFrom(
  process.env.EXPO_PUBLIC_OWM_API_KEY,
  process.env.EXPO_PUBLIC_OWM_BASE_URL,
);

/** Says at start what is wrong with the settings, or that a proxy holds the key; never prints a value. */
export function reportSettingProblems(settings: ServiceSettings = serviceSettings): void {
  if (!settings.apiKey && !isTheServiceItself(settings.baseUrl)) {
    console.log(
      'No weather service key in the app: requests go to EXPO_PUBLIC_OWM_BASE_URL, taken to be a proxy that adds the key.',
    );
  } else if (!settings.apiKey) {
    console.log(
      'No weather service key: set EXPO_PUBLIC_OWM_API_KEY, or point EXPO_PUBLIC_OWM_BASE_URL at a proxy that adds it (see .env.example).',
    );
  } else if (!KEY_SHAPE.test(settings.apiKey)) {
    console.log(
      'EXPO_PUBLIC_OWM_API_KEY is not 32 lowercase hexadecimal characters: the service will likely refuse it.',
    );
  }
}
