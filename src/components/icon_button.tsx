import type { ComponentRef, Ref } from 'react';
import { Pressable, StyleSheet, type View } from 'react-native';

import { MaterialIcon, type MaterialIconName } from './material_icon';

interface Props {
  icon: MaterialIconName;
  label: string;
  color: string;
  onPress: () => void;
  size?: number;
  ref?: Ref<ComponentRef<typeof View>>;
}

/** A Material icon that acts as a labelled button. */
export function IconButton({ icon, label, color, onPress, size = 50, ref }: Props) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcon name={icon} size={size} color={color} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    padding: 8,
    borderRadius: 999,
  },
  pressed: {
    opacity: 0.5,
  },
});
