/**
 * The proxy's limits under Node, as a deployer sets them. On Workers the same two figures are
 * the `limit`s of wrangler.toml's Rate Limiting bindings, CLIENT_LIMITER and PROXY_LIMITER,
 * which no variable can change (see the README).
 */
export interface LimitSettings {
  /** Requests one client (an address, an IPv6 /64 as one) may send in any minute. */
  PROXY_CLIENT_PER_MINUTE?: string;
  /** Requests the whole proxy sends on to the service in any minute. */
  PROXY_TOTAL_PER_MINUTE?: string;
}

export interface Limits {
  clientPerMinute: number;
  totalPerMinute: number;
}

/**
 * Below the free plan's 60 calls a minute for the key, with room for the calls of anything
 * else that holds it. A person opening the app, pressing Refresh and looking up a few cities
 * in one minute stays inside 5; ten clients at their limit take the whole proxy's minute.
 */
export const DEFAULT_LIMITS: Limits = { clientPerMinute: 5, totalPerMinute: 50 };

// A client may take all of its minute at once, so its minute is at most this share of the
// whole proxy's: one address alone cannot spend more than a quarter of what everyone shares.
const CLIENT_SHARE = 4;

/** The limits, or what is wrong with them, naming the setting; unset or empty is the default. */
export function readLimits(settings: LimitSettings): Limits | { problem: string } {
  const limits = { ...DEFAULT_LIMITS };
  for (const [name, field] of [
    ['PROXY_CLIENT_PER_MINUTE', 'clientPerMinute'],
    ['PROXY_TOTAL_PER_MINUTE', 'totalPerMinute'],
  ] as const) {
    const text = (settings[name] ?? '').trim();
    if (!text) continue;
    const value = Number(text);
    if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < 1) {
      return { problem: `${name} must be a whole number of requests a minute, 1 or more.` };
    }
    limits[field] = value;
  }
  if (limits.clientPerMinute * CLIENT_SHARE > limits.totalPerMinute) {
    return {
      problem:
        `PROXY_CLIENT_PER_MINUTE (${limits.clientPerMinute}) is more than a quarter of ` +
        `PROXY_TOTAL_PER_MINUTE (${limits.totalPerMinute}): a few addresses could take the whole ` +
        'proxy’s minute. Lower the one, or raise the other.',
    };
  }
  return limits;
}
