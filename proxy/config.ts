/** The settings a deployer gives the proxy: Workers variables and secrets, or the environment under Node. */
export interface ProxySettings {
  /** The service key, added to every request; a secret on Workers. */
  OWM_API_KEY?: string;
  /** The service's current-weather endpoint. */
  OWM_BASE_URL?: string;
  /** Web origins that may call the proxy, comma-separated (https://weather.example). */
  PROXY_ALLOWED_ORIGINS?: string;
}

export const SERVICE_URL = 'https://api.openweathermap.org/data/2.5/weather';

export interface ProxyConfig {
  apiKey: string;
  serviceUrl: string;
  allowedOrigins: ReadonlySet<string>;
}

/** The settings checked, or what is wrong with them, naming the setting. */
export function readProxyConfig(settings: ProxySettings): ProxyConfig | { problem: string } {
  const apiKey = (settings.OWM_API_KEY ?? '').trim();
  if (!apiKey) return { problem: 'OWM_API_KEY is not set: the proxy has no service key to add.' };

  const serviceUrl = (settings.OWM_BASE_URL ?? '').trim() || SERVICE_URL;
  let url: URL;
  try {
    url = new URL(serviceUrl);
  } catch {
    return { problem: 'OWM_BASE_URL is not an absolute URL.' };
  }
  if (!['https:', 'http:'].includes(url.protocol) || url.hash || url.username || url.password) {
    return { problem: 'OWM_BASE_URL must be an http or https URL without user, password or #.' };
  }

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
