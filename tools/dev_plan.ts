import { isTheServiceItself } from '../src/settings';

/**
 * What `npm run web` / `npm start` run beside the bundler:
 * - "as set": nothing; the app gets its settings from the environment or .env, a key for the
 *   service, or an empty key and the URL of a proxy of one's own that adds it;
 * - "sample": the local sample service, and the app pointed at it with its key;
 * - "sample through proxy" (`npm run web:proxy`): the sample service, the proxy holding the
 *   sample key in front of it, and the app with an empty key pointed at the proxy.
 */
export type DevPlan = 'as set' | 'sample' | 'sample through proxy';

export function devPlan(settings: {
  apiKey?: string;
  baseUrl?: string;
  throughProxy: boolean;
}): DevPlan {
  if (settings.throughProxy) return 'sample through proxy';
  if (settings.apiKey?.trim()) return 'as set';
  const baseUrl = settings.baseUrl?.trim();
  // An empty key can only fail at the service itself: the sample stands in for it.
  return baseUrl && !isTheServiceItself(baseUrl) ? 'as set' : 'sample';
}

/** The port the bundler serves the web app on, as `expo start` reads its arguments. */
export function bundlerPort(args: readonly string[], env: { RCT_METRO_PORT?: string }): number {
  for (const [index, arg] of args.entries()) {
    if (arg === '--port' || arg === '-p') return Number(args[index + 1]);
    if (arg.startsWith('--port=')) return Number(arg.slice('--port='.length));
  }
  return Number(env.RCT_METRO_PORT || 8081);
}

/**
 * What Expo is to be given as BROWSER for `--web`: "none" where nothing could open the page,
 * on Linux and the BSDs with no display (xdg-open fails there, which Expo 56 took for a
 * failure of the whole start, and a text browser would take over the terminal), or undefined
 * to leave it as it is. A BROWSER of one's own is kept.
 */
export function browserSetting(
  platform: NodeJS.Platform,
  env: Readonly<Record<string, string | undefined>>,
): 'none' | undefined {
  if (env.BROWSER?.trim()) return undefined;
  if (!['linux', 'freebsd', 'openbsd', 'netbsd'].includes(platform)) return undefined;
  return env.DISPLAY?.trim() || env.WAYLAND_DISPLAY?.trim() ? undefined : 'none';
}
