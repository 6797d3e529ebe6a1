import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

// Longer than the gap between the taps of a double tap, shorter than a deliberate next tap.
export const SHIELD_MS = 500;

/**
 * Takes every tap for a moment after the page on top changes, so that the second tap of
 * a double tap that closed a page does not press what that page uncovered (the back arrow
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
    let top = navigation.isReady() ? navigation.getCurrentRoute()?.key : undefined;
    const unsubscribe = navigation.addListener('state', () => {
      const next = navigation.getCurrentRoute()?.key;
      if (next === top) return;
      top = next;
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
