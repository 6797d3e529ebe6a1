import { Alert, Pressable, StyleSheet, Text } from 'react-native';

import { policyText, privacyPolicy } from '../privacy/privacy_policy';
import { shadowUnderText } from '../theme/colors';

/** Opens the privacy policy in a dialog: the phones carry it, and need no address for it. */
export function PrivacyLink({ color }: { color: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={8}
      onPress={() => Alert.alert(privacyPolicy.title, policyText())}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Text style={[styles.label, { color }]}>{privacyPolicy.title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    padding: 12,
  },
  pressed: {
    opacity: 0.5,
  },
  label: {
    fontSize: 14,
    textDecorationLine: 'underline',
    ...shadowUnderText(4),
  },
});
