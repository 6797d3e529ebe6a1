// @ts-check
/**
 * The app's config is app.json; this adds a check before a store build. A production build
 * (EAS_BUILD_PROFILE=production, as EAS sets it) with neither the service key nor the URL of
 * a proxy that holds it could only ever show its error page, so its config fails instead.
 */

// The service's own host: an empty key can only fail there.
const SERVICE_HOST = 'api.openweathermap.org';

/** @param {string} baseUrl */
function isTheServiceItself(baseUrl) {
  try {
    return new URL(baseUrl).hostname === SERVICE_HOST;
  } catch {
    return false;
  }
}

/**
 * What a build with these settings lacks, or undefined when it may go ahead.
 * @param {Record<string, string | undefined>} env
 */
function storeBuildProblem(env) {
  if (env.EAS_BUILD_PROFILE !== 'production') return undefined;
  const apiKey = (env.EXPO_PUBLIC_OWM_API_KEY ?? '').trim();
  const baseUrl = (env.EXPO_PUBLIC_OWM_BASE_URL ?? '').trim();
  if (apiKey || (baseUrl && !isTheServiceItself(baseUrl))) return undefined;
  return (
    'A production build needs EXPO_PUBLIC_OWM_API_KEY, or EXPO_PUBLIC_OWM_BASE_URL pointing at a ' +
    'proxy that adds the key; neither is set. Set one in the EAS environment "production" ' +
    '(npx eas-cli env:create, see the README).'
  );
}

/** @param {{ config: import('expo/config').ExpoConfig }} context */
module.exports = ({ config }) => {
  const problem = storeBuildProblem(process.env);
  if (problem) throw new Error(problem);
  return config;
};
module.exports.storeBuildProblem = storeBuildProblem;
