/**
 * A rate limiter as the proxy asks it: Cloudflare's Rate Limiting binding has this shape,
 * and the Node server's token buckets take it on.
 */
export interface RateLimiter {
  limit(options: { key: string }): Promise<RateLimitOutcome>;
}

export interface RateLimitOutcome {
  success: boolean;
  /** Seconds until a request would pass, when the limiter can tell (Workers' cannot). */
  retryAfter?: number;
}

/** How many requests a bucket lets through at once, and how fast it fills again. */
export interface BucketShape {
  capacity: number;
  perMinute: number;
}

/**
 * The Node server's limits. A person opening the app and pressing Refresh or searching a few
 * times in a row stays well inside their own; the whole proxy passes at most
 * capacity + perMinute = 50 requests in any minute, below the free plan's 60 for the key.
 */
export const NODE_LIMITS: { client: BucketShape; proxy: BucketShape } = {
  client: { capacity: 10, perMinute: 10 },
  proxy: { capacity: 10, perMinute: 40 },
};

interface Bucket {
  tokens: number;
  at: number;
}

// Full buckets are swept once there are this many, then at twice as many as were left.
const FIRST_SWEEP = 1024;

/** One token bucket per key, in memory. */
export class TokenBuckets implements RateLimiter {
  private readonly buckets = new Map<string, Bucket>();
  private sweepAt = FIRST_SWEEP;

  constructor(
    private readonly shape: BucketShape,
    private readonly now: () => number = Date.now,
  ) {}

  /** How many keys it holds a bucket for. */
  get size(): number {
    return this.buckets.size;
  }

  async limit({ key }: { key: string }): Promise<RateLimitOutcome> {
    return this.take(key);
  }

  take(key: string): RateLimitOutcome {
    const now = this.now();
    let bucket = this.buckets.get(key);
    if (bucket) {
      bucket.tokens = this.filled(bucket, now);
      bucket.at = now;
    } else {
      if (this.buckets.size >= this.sweepAt) this.sweep(now);
      bucket = { tokens: this.shape.capacity, at: now };
      this.buckets.set(key, bucket);
    }
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return { success: true };
    }
    const perSecond = this.shape.perMinute / 60;
    return { success: false, retryAfter: Math.max(1, Math.ceil((1 - bucket.tokens) / perSecond)) };
  }

  private filled(bucket: Bucket, now: number): number {
    const added = ((now - bucket.at) / 60_000) * this.shape.perMinute;
    return Math.min(this.shape.capacity, bucket.tokens + added);
  }

  // A full bucket is the same as none: dropping it bounds memory by the clients of the last
  // capacity / perMinute minutes.
  private sweep(now: number) {
    for (const [key, bucket] of this.buckets) {
      if (this.filled(bucket, now) >= this.shape.capacity) this.buckets.delete(key);
    }
    this.sweepAt = Math.max(FIRST_SWEEP, this.buckets.size * 2);
  }
}
