/**
 * A rate limiter as the proxy asks it: Cloudflare's Rate Limiting binding has this shape,
 * and the Node server's minute windows take it on.
 */
export interface RateLimiter {
  limit(options: { key: string }): Promise<RateLimitOutcome>;
  /**
   * Takes back one request that `limit` let through and that then went unserved. Workers'
   * binding has no such call: there, what it let through stays counted.
   */
  refund?(options: { key: string }): void;
}

export interface RateLimitOutcome {
  success: boolean;
  /** Seconds until a request would pass, when the limiter can tell (Workers' cannot). */
  retryAfter?: number;
}

const MINUTE_MS = 60_000;

interface Window {
  /** When each request it let through in the last minute came, oldest first, from `start` on. */
  times: number[];
  start: number;
}

// Windows with nothing left in them are swept once there are this many, then at twice as many
// as were left.
const FIRST_SWEEP = 1024;

/**
 * At most `perMinute` requests per key in any 60 s, in memory. They may all come at once: a
 * key that has spent its minute waits until its oldest request is a minute old, and is told how
 * long that is. Memory follows what was let through, so a large allowance costs nothing until
 * it is used.
 */
export class MinuteWindows implements RateLimiter {
  private readonly windows = new Map<string, Window>();
  private sweepAt = FIRST_SWEEP;

  constructor(
    readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** How many keys it holds a window for. */
  get size(): number {
    return this.windows.size;
  }

  async limit({ key }: { key: string }): Promise<RateLimitOutcome> {
    return this.take(key);
  }

  take(key: string): RateLimitOutcome {
    const now = this.now();
    let window = this.windows.get(key);
    if (window) {
      expire(window, now);
    } else {
      if (this.windows.size >= this.sweepAt) this.sweep(now);
      window = { times: [], start: 0 };
      this.windows.set(key, window);
    }
    if (window.times.length - window.start < this.perMinute) {
      window.times.push(now);
      return { success: true };
    }
    const oldest = window.times[window.start]!;
    return {
      success: false,
      retryAfter: Math.max(1, Math.ceil((oldest + MINUTE_MS - now) / 1000)),
    };
  }

  refund({ key }: { key: string }): void {
    const window = this.windows.get(key);
    if (window && window.times.length > window.start) window.times.pop();
  }

  // A window whose last request is a minute old is the same as none: dropping it bounds memory
  // by the clients of the last minute.
  private sweep(now: number) {
    for (const [key, window] of this.windows) {
      const last = window.times.at(-1);
      if (last === undefined || last <= now - MINUTE_MS) this.windows.delete(key);
    }
    this.sweepAt = Math.max(FIRST_SWEEP, this.windows.size * 2);
  }
}

/** Forgets the requests of a window that are a minute old or older. */
function expire(window: Window, now: number) {
  while (window.start < window.times.length && window.times[window.start]! <= now - MINUTE_MS) {
    window.start += 1;
  }
  // What has gone is cut off once it is half the list, so that a list stays near its allowance.
  if (window.start > 0 && window.start * 2 >= window.times.length) {
    window.times = window.times.slice(window.start);
    window.start = 0;
  }
}
