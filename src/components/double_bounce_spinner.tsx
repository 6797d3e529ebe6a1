import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useReduceMotion } from './use_reduce_motion';

/**
 * The circles' scales when motion is reduced: still, one inside the other, so that the two
 * circles still show.
 */
export const STILL_SCALES = [1, 0.5] as const;

export interface DoubleBounceSpinnerProps {
  color: string;
  size: number;
  /** Milliseconds for the pulse to run from one extreme to the other. */
  period: number;
}

/**
 * Two circles at one centre whose scales pulse in opposite phase; still when the phone asks
 * for reduced motion.
 */
export function DoubleBounceSpinner({ color, size, period }: DoubleBounceSpinnerProps) {
  // v runs -1 → 1 → -1; one circle is scaled by |v|, the other by 1 - |v|.
  // (The web has its own version, driven by CSS.)
  const [v] = useState(() => new Animated.Value(-1));
  const reduceMotion = useReduceMotion();
  const still = reduceMotion === true;

  useEffect(() => {
    // Not before the phone has said whether it wants motion: not even a moment of it.
    if (reduceMotion !== false) return;
    const sweep = (toValue: number) =>
      Animated.timing(v, {
        toValue,
        duration: period,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      });
    const animation = Animated.loop(Animated.sequence([sweep(1), sweep(-1)]));
    animation.start();
    return () => animation.stop();
  }, [v, period, reduceMotion]);

  const circle = { width: size, height: size, borderRadius: size / 2, backgroundColor: color };
  const scales = useMemo(
    () =>
      still
        ? STILL_SCALES
        : [
            v.interpolate({ inputRange: [-1, 0, 1], outputRange: [0, 1, 0] }),
            v.interpolate({ inputRange: [-1, 0, 1], outputRange: [1, 0, 1] }),
          ],
    [v, still],
  );

  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={{ width: size, height: size }}
    >
      {scales.map((scale, index) => (
        <Animated.View key={index} style={[styles.circle, circle, { transform: [{ scale }] }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    position: 'absolute',
    opacity: 0.6,
  },
});
