import { TokenBuckets } from './rate_limit';

function bucketsAt(capacity: number, perMinute: number) {
  let now = 0;
  const buckets = new TokenBuckets({ capacity, perMinute }, () => now);
  const take = (key = 'a') => buckets.take(key);
  return { buckets, take, wait: (ms: number) => void (now += ms) };
}

describe('TokenBuckets', () => {
  it('lets its capacity through at once, then one a token’s time later, saying when', () => {
    const { take, wait } = bucketsAt(2, 30); // a token every 2 s

    expect([take(), take(), take()]).toEqual([
      { success: true },
      { success: true },
      { success: false, retryAfter: 2 },
    ]);
    wait(1_500);
    expect(take()).toEqual({ success: false, retryAfter: 1 });
    wait(500);
    expect(take().success).toBe(true);
  });

  it('fills up to its capacity and no further, however long it waits', () => {
    const { take, wait } = bucketsAt(3, 60);
    take();
    wait(60 * 60_000);

    const passed = [take(), take(), take(), take()].map((outcome) => outcome.success);

    expect(passed).toEqual([true, true, true, false]);
  });

  it('keeps one bucket per key', () => {
    const { take } = bucketsAt(1, 1);

    expect([take('a').success, take('a').success, take('b').success]).toEqual([true, false, true]);
  });

  it('forgets full buckets, so that memory follows the recent clients rather than all of them', () => {
    const { buckets, take, wait } = bucketsAt(1, 60); // full again after a second
    for (let i = 0; i < 5_000; i += 1) {
      take(`client-${i}`);
      wait(10);
    }

    // A second's worth of clients (100) is all that must be kept; sweeps leave at most twice that.
    expect(buckets.size).toBeLessThan(1_100);
    // A client still empty keeps its bucket through a sweep.
    expect(take('client-4999').success).toBe(false);
  });
});
