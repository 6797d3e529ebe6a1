/*
 * Exercises the per-key minute windows on a simulated clock, so that minutes pass without real
 * waiting. Each test builds its own windows through one helper, then takes requests, moving the
 * clock where time matters, and checks which succeed.
 */
import { MinuteWindows } from './rate_limit';

/**
 * The windows and wait() share `now`, which stands still until wait() moves it.
 */
function windowsOf(perMinute: number) {
  let now = 0;
  const windows = new MinuteWindows(perMinute, () => now);
  const take = (key = 'a') => windows.take(key);
  return { windows, take, wait: (ms: number) => void (now += ms) };
}

describe('MinuteWindows', () => {
  it('lets its whole minute through at once, then one as each is a minute old, saying when', () => {
    const { take, wait } = windowsOf(3);
    const first = [take(), take()];
    wait(20_000);
    const third = take();

    const refused = take();
    // Takes passed at 0, 0 and 20 s, so a refusal at 20 s says 40 and one at 59 s says 1. Refusals
    // use no room: at 60 s two pass, and the next must wait until 80 s.
    wait(39_000);
    const stillRefused = take();
    wait(1_000); // the first two are a minute old
    const again = [take(), take(), take()];

    expect([...first, third].every((outcome) => outcome.success)).toBe(true);
    expect(refused).toEqual({ success: false, retryAfter: 40 });
    expect(stillRefused).toEqual({ success: false, retryAfter: 1 });
    expect(again).toEqual([
      { success: true },
      { success: true },
      { success: false, retryAfter: 20 },
    ]);
  });

  it('never lets more than its minute through in any 60 s, however the requests come', () => {
    const { take, wait } = windowsOf(5);
    const passed: number[] = [];
    for (let t = 0; t < 10 * 60_000; t += 700) {
      if (take().success) passed.push(t);
      wait(700);
    }

    // Counts the half-open minute from each passed request; one exactly 60 s later belongs to the
    // next.
    const busiest = Math.max(
      ...passed.map((t) => passed.filter((u) => u >= t && u < t + 60_000).length),
    );
    expect(busiest).toBe(5);
    // Five pass from 0 ms, then five from 60,200 ms, the first step past the minute, and so on:
    // ten bursts, 50 in all.
    expect(passed.length).toBeGreaterThanOrEqual(5 * 10);
  });

  it('keeps one window per key', () => {
    const { take } = windowsOf(1);

    expect([take('a').success, take('a').success, take('b').success]).toEqual([true, false, true]);
  });

  it('gives back one request on refund, and nothing for a key it does not hold', () => {
    const { windows, take } = windowsOf(2);
    take();
    take();
    windows.refund({ key: 'a' });
    windows.refund({ key: 'unknown' });

    expect([take().success, take().success]).toEqual([true, false]);
    // Still one window: refunding the unknown key created none.
    expect(windows.size).toBe(1);
  });

  // Reserving a slot per allowed request up front would fail at this limit.
  it('holds no room for an allowance it has not used', () => {
    const { take } = windowsOf(Number.MAX_SAFE_INTEGER);

    expect(take().success).toBe(true);
  });

  it('forgets spent windows, so that memory follows the clients of the last minute', () => {
    const { windows, take, wait } = windowsOf(2);
    for (let i = 0; i < 20_000; i += 1) {
      take(`client-${i}`);
      wait(10);
    }

    // A minute's worth of clients (6,000) is all that must be kept; sweeps leave at most twice that.
    expect(windows.size).toBeLessThan(12_100);
    // A client still inside its minute keeps its window through a sweep.
    take('client-19999');
    // This is its third take within the minute against a limit of 2; had a sweep dropped the
    // window, it would pass as the second.
    expect(take('client-19999').success).toBe(false);
  });
});
