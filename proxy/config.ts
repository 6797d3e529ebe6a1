import { baseUrlProblem, KEY_SHAPE, SERVICE_URL } from '../src/service_url';
import type { LimitSettings } from './limits';

export { SERVICE_URL };

/**
 * The settings a deployer gives the proxy: Workers variables and secrets, or the environment
 * under Node. The limits are read under Node only; on Workers they are the bindings' own.
 */
export interface ProxySettings extends LimitSettings {
  /** The service key, added to every request; a secret on Workers. */
  OWM_API_KEY?: string;
  /** The service's current-weather endpoint, under the app's rule for its base URL. */
  OWM_BASE_URL?: string;
  /** Web origins that may call the proxy, comma-separated (https://weather.example). */
  PROXY_ALLOWED_ORIGINS?: string;
}

export interface ProxyConfig {
  apiKey: string;
  serviceUrl: string;
  allowedOrigins: ReadonlySet<string>;
}

/** The settings checked, or what is wrong with them, naming the setting. */
export function readProxyConfig(settings: ProxySettings): ProxyConfig | { problem: string } {
  const apiKey = (settings.OWM_API_KEY ?? '').trim();
  if (!apiKey) return { problem: 'OWM_API_KEY is not set: the proxy has no service key to add.' };
  if (!KEY_SHAPE.test(apiKey)) {
    return {
      problem:
        'OWM_API_KEY is not 32 lowercase hexadecimal characters, as the service’s keys are: it would refuse every request.',
    };
  }

  const serviceUrl = (settings.OWM_BASE_URL ?? '').trim() || SERVICE_URL;
  // The app's own rule: the key goes in the query, so over https only (http to this computer
  // for a local service), and the URL must not hold a parameter that the proxy adds.
  const urlProblem = baseUrlProblem(serviceUrl, 'OWM_BASE_URL');
  if (urlProblem) return { problem: urlProblem };

  const allowedOrigins = new Set<string>();
  for (const entry of (settings.PROXY_ALLOWED_ORIGINS ?? '').split(',')) {
    const origin = entry.trim().replace(/\/$/, '');
    if (!origin) continue;
    if (originOf(origin) !== origin) {
      return {
        problem: `PROXY_ALLOWED_ORIGINS holds "${origin}", which is not an origin such as https://weather.example.`,
      };
    }
    allowedOrigins.add(origin);
  }
  return { apiKey, serviceUrl, allowedOrigins };
}

/** The origin as a browser sends it in `Origin`, or undefined when the text is not a web URL. */
function originOf(text: string): string | undefined {
  try {
    const url = new URL(text);
    return ['https:', 'http:'].includes(url.protocol) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}
