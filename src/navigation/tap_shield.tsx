import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

// Longer than the gap between the taps of a double tap, shorter than a deliberate next tap.
export const SHIELD_MS = 500;

/**
 * Takes every tap for a moment after a page closes, so that the second tap of a double
 * tap that closed it does not press what it uncovered (the back arrow
 * of the search page sits over the weather page's Refresh). Keys and screen readers pass.
 */
export function TapShield({
  navigation,
}: {
  navigation: NavigationContainerRefWithCurrent<ParamListBase>;
}) {
  const [up, setUp] = useState(false);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let before = navigation.isReady() ? navigation.getRootState() : undefined;
    const unsubscribe = navigation.addListener('state', () => {
      const now = navigation.getRootState();
      const top = now?.routes[now.index]?.key;
      // Uncovered: the page on top now was beneath the one on top before.
      const uncovered =
        before !== undefined &&
        top !== before.routes[before.index]?.key &&
        before.routes.some((route) => route.key === top);
      before = now;
      if (!uncovered) return;
      setUp(true);
      clearTimeout(timer);
      timer = setTimeout(() => setUp(false), SHIELD_MS);
    });
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [navigation]);

  if (!up) return null;
  return (
    <View
      testID="tap-shield"
      aria-hidden
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={() => true}
    />
  );
}
