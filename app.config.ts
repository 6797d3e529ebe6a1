/**
 * The app's config is app.json; this adds a check before a store build. A production build
 * (EAS_BUILD_PROFILE=production, as EAS sets it) whose settings the app would refuse, or could
 * never work with on a phone, could only ever show its error page, so its config fails instead.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

// With its extension: Expo compiles this file, and Node (22.18 and later strip the types) loads
// what it imports as it finds it.
import {
  baseUrlProblem,
  isOnThisComputer,
  isTheServiceItself,
  KEY_SHAPE,
  SERVICE_URL,
} from './src/service_url.ts';

const WHERE_TO_SET =
  'Set it in the EAS environment "production" (npx eas-cli env:create, see docs/deploy.md).';

/** What a build with these settings lacks, or undefined when it may go ahead; never quotes a value. */
export function storeBuildProblem(env: Record<string, string | undefined>): string | undefined {
  if (env.EAS_BUILD_PROFILE !== 'production') return undefined;
  const apiKey = (env.EXPO_PUBLIC_OWM_API_KEY ?? '').trim();
  // As the app reads it: empty is the service's own endpoint.
  const baseUrl = (env.EXPO_PUBLIC_OWM_BASE_URL ?? '').trim() || SERVICE_URL;

  const urlProblem = baseUrlProblem(baseUrl);
  if (urlProblem) return `A production build would send no request: ${urlProblem} ${WHERE_TO_SET}`;
  if (isOnThisComputer(baseUrl)) {
    return (
      'A production build cannot use EXPO_PUBLIC_OWM_BASE_URL on 127.0.0.1 or localhost: a phone ' +
      `asks itself there, not this computer. Point it at a deployed proxy. ${WHERE_TO_SET}`
    );
  }
  if (apiKey && !KEY_SHAPE.test(apiKey)) {
    return (
      'EXPO_PUBLIC_OWM_API_KEY is not 32 lowercase hexadecimal characters, which the service ' +
      `would refuse: set the key as the service gives it, or leave it empty behind a proxy. ${WHERE_TO_SET}`
    );
  }
  if (!apiKey && isTheServiceItself(baseUrl)) {
    return (
      'A production build needs EXPO_PUBLIC_OWM_API_KEY, or EXPO_PUBLIC_OWM_BASE_URL pointing at a ' +
      'proxy that adds the key; neither is set. Set one in the EAS environment "production" ' +
      '(npx eas-cli env:create, see docs/deploy.md).'
    );
  }
  return undefined;
}

export default function appConfig({ config }: Pick<ConfigContext, 'config'>): ExpoConfig {
  const problem = storeBuildProblem(process.env);
  if (problem) throw new Error(problem);
  // app.json has the name and slug that ExpoConfig requires; Expo checks it before this runs.
  return config as ExpoConfig;
}
