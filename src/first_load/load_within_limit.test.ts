import { loadOnceWithinLimit } from './load_within_limit';

const LIMIT_MS = 3_000;

describe('loadOnceWithinLimit', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.useRealTimers());

  it('gives up on a stalled load at the limit, with one line, and leaves no timer', async () => {
    const load = loadOnceWithinLimit('The page fonts', LIMIT_MS, () => new Promise(() => {}));

    let settled = false;
    const loading = load().then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(LIMIT_MS - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await loading;

    expect(settled).toBe(true);
    expect(log.mock.calls).toEqual([['The page fonts did not load: no answer in 3 s']]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('loads once, shared by every ask, when it succeeds', async () => {
    const files = jest.fn(async () => {});
    const load = loadOnceWithinLimit('The page fonts', LIMIT_MS, files);

    await Promise.all([load(), load()]);
    await load();

    expect(files).toHaveBeenCalledTimes(1);
    expect(log).not.toHaveBeenCalled();
  });

  it('tries again on the next ask after a failure', async () => {
    const files = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new Error('A network error occurred.'))
      .mockResolvedValue(undefined);
    const load = loadOnceWithinLimit('The page fonts', LIMIT_MS, files);

    await load();
    await load();
    await load();

    expect(files).toHaveBeenCalledTimes(2);
    expect(log.mock.calls).toEqual([['The page fonts did not load: A network error occurred.']]);
  });
});
