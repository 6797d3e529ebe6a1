import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet, type ViewStyle } from 'react-native';

import { DoubleBounceSpinner, STILL_SCALES } from './double_bounce_spinner';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Each circle's colour, size and scale as drawn now. */
function circles(): { color: unknown; size: unknown; opacity: unknown; scale: number }[] {
  const spinner = screen.getByRole('progressbar', { name: 'Loading' });
  return spinner.children.map((circle: (typeof spinner.children)[number]) => {
    const style = StyleSheet.flatten(
      typeof circle === 'string' ? {} : circle.props.style,
    ) as ViewStyle;
    // Animated values, or plain numbers when still.
    const [{ scale }] = style.transform as [{ scale: number | { __getValue: () => number } }];
    return {
      color: style.backgroundColor,
      size: style.width,
      opacity: style.opacity,
      scale: typeof scale === 'number' ? scale : scale.__getValue(),
    };
  });
}

async function renderSpinner({ reduceMotion }: { reduceMotion: boolean }) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
  render(<DoubleBounceSpinner color="white" size={100} period={1000} />);
  await act(async () => {});
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('the double bounce', () => {
  it('draws two white circles at 60 %, scaled in opposite phase as v sweeps over the period', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await renderSpinner({ reduceMotion: false });
    expect(circles().map(({ color, size, opacity }) => ({ color, size, opacity }))).toEqual([
      { color: 'white', size: 100, opacity: 0.6 },
      { color: 'white', size: 100, opacity: 0.6 },
    ]);

    // One sweep to each end, each taking the period, eased in and out, looped.
    const sweeps = timing.mock.calls.map(([, config]) => [config.toValue, config.duration]);
    expect(sweeps).toEqual([
      [1, 1000],
      [-1, 1000],
    ]);
    // Eased in and out: slow at both ends, symmetric about the middle.
    const easing = timing.mock.calls[0]![1].easing!;
    expect(easing(0.25)).toBeLessThan(0.2);
    expect(easing(0.5)).toBeCloseTo(0.5, 5);
    expect(easing(0.25) + easing(0.75)).toBeCloseTo(1, 5);
    // The value both sweeps drive: one circle at 1 - |v|, the other at |v|.
    const v = timing.mock.calls[0]![0] as Animated.Value;
    // It starts at the far end from the first sweep's, so that it moves from the first frame.
    expect((v as unknown as { __getValue: () => number }).__getValue()).toBe(-1);
    const scalesAt = (value: number) => {
      v.setValue(value);
      return circles().map((circle) => circle.scale);
    };
    expect([-1, -0.5, 0, 0.5, 1].map(scalesAt)).toEqual([
      [0, 1],
      [0.5, 0.5],
      [1, 0],
      [0.5, 0.5],
      [0, 1],
    ]);
  });

  it('runs its loop without end, from when the phone has said it wants motion until it goes', async () => {
    // The native driver draws the frames on the phones; here the loop is watched being run.
    const runs: { iterations: number; start: jest.SpyInstance; stop: jest.SpyInstance }[] = [];
    const loop = Animated.loop;
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const looped = loop(animation, config);
      runs.push({
        iterations: config?.iterations ?? -1,
        start: jest.spyOn(looped, 'start'),
        stop: jest.spyOn(looped, 'stop'),
      });
      return looped;
    });
    let answer: (enabled: boolean) => void = () => {};
    jest
      .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { unmount } = render(<DoubleBounceSpinner color="white" size={100} period={1000} />);
    expect(runs).toEqual([]);

    await act(async () => answer(false));
    expect(runs).toHaveLength(1);
    expect(runs[0]!.iterations).toBe(-1);
    expect(runs[0]!.start).toHaveBeenCalledTimes(1);
    expect(runs[0]!.stop).not.toHaveBeenCalled();

    unmount();
    expect(runs[0]!.stop).toHaveBeenCalledTimes(1);
  });

  it('lays its circles one over the other, in a box of its size', async () => {
    await renderSpinner({ reduceMotion: false });
    const spinner = screen.getByRole('progressbar', { name: 'Loading' });

    expect(StyleSheet.flatten(spinner.props.style)).toMatchObject({ width: 100, height: 100 });
    for (const circle of spinner.children) {
      if (typeof circle === 'string') throw new Error('a text inside the spinner');
      expect(StyleSheet.flatten(circle.props.style)).toMatchObject({
        position: 'absolute',
        width: 100,
        height: 100,
        borderRadius: 50,
      });
    }
  });

  it('holds its circles still when the phone asks for reduced motion', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await renderSpinner({ reduceMotion: true });
    expect(timing).not.toHaveBeenCalled();
    const before = circles().map((circle) => circle.scale);

    await advance(750);

    expect(before).toEqual([...STILL_SCALES]);
    expect(circles().map((circle) => circle.scale)).toEqual(before);
  });

  /** The phone's Reduce Motion switch, as the hook hears of its changes. */
  function reduceMotionSwitch() {
    const listeners: ((enabled: boolean) => void)[] = [];
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((event, listener) => {
      if (event === 'reduceMotionChanged') listeners.push(listener as (enabled: boolean) => void);
      return { remove: () => {} } as ReturnType<typeof AccessibilityInfo.addEventListener>;
    });
    return (enabled: boolean) =>
      act(async () => listeners.forEach((listener) => listener(enabled)));
  }

  it('stops when reduced motion is turned on while it runs', async () => {
    const turn = reduceMotionSwitch();
    await renderSpinner({ reduceMotion: false });
    await advance(250);

    await turn(true);
    const still = circles().map((circle) => circle.scale);
    await advance(500);

    expect(still).toEqual([...STILL_SCALES]);
    expect(circles().map((circle) => circle.scale)).toEqual(still);
  });

  it('takes a switch turned on before the phone answered over that older answer', async () => {
    const turn = reduceMotionSwitch();
    let answer: (enabled: boolean) => void = () => {};
    jest
      .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<DoubleBounceSpinner color="white" size={100} period={1000} />);

    await turn(true);
    await act(async () => answer(false));

    expect(circles().map((circle) => circle.scale)).toEqual([...STILL_SCALES]);
  });
});
