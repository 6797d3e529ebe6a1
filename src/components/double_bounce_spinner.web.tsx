import { type ComponentRef, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { DoubleBounceSpinnerProps } from './double_bounce_spinner';

// The page draws this spinner before the app runs (public/index.html), and
// that page's keyframes drive this one too: CSS animations keep moving while
// the app's JavaScript is busy starting. The first one's start time, read
// before React replaces it, keeps every later one in its phase, so the
// hand-over shows no jump.
const bootStartTime = readBootStartTime();

function readBootStartTime(): CSSNumberish | null {
  const circle = document.querySelector('#boot-spinner > div');
  return circle?.getAnimations()[0]?.startTime ?? null;
}

/** Two circles at one centre whose scales pulse in opposite phase. */
export function DoubleBounceSpinner({ color, size, period }: DoubleBounceSpinnerProps) {
  const circles = useRef<(ComponentRef<typeof View> | null)[]>([]);

  useLayoutEffect(() => {
    if (bootStartTime === null) return;
    for (const circle of circles.current) {
      const animations = (circle as unknown as Element | null)?.getAnimations() ?? [];
      for (const animation of animations) animation.startTime = bootStartTime;
    }
  }, []);

  const circle = {
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: color,
    animationDuration: `${period}ms`,
  } as ViewStyle;

  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={{ width: size, height: size }}
    >
      {[styles.growing, styles.shrinking].map((phase, index) => (
        <View
          key={index}
          ref={(node) => {
            circles.current[index] = node;
          }}
          style={[styles.circle, phase, circle]}
        />
      ))}
    </View>
  );
}

// react-native-web's CSS animation properties, which React Native's types do
// not know; keyframes only take effect in a style sheet, not inline.
const styles = StyleSheet.create({
  circle: {
    position: 'absolute',
    opacity: 0.6,
    animationIterationCount: 'infinite',
  } as ViewStyle,
  growing: { animationKeyframes: 'double-bounce-grow' } as ViewStyle,
  shrinking: { animationKeyframes: 'double-bounce-shrink' } as ViewStyle,
});
