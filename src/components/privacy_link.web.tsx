import type { ComponentType } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { privacyPolicy } from '../privacy/privacy_policy';

// react-native-web draws a Text with an href as a link, <a href>, which React Native's types
// do not know of.
const LinkText = Text as unknown as ComponentType<TextProps & { href: string }>;

/**
 * A plain link to the policy's own page, by its file's name: every static host serves that as
 * it is, where only some answer /privacy with it (and others with the app's page).
 */
export function PrivacyLink({ color }: { color: string }) {
  return (
    <LinkText href="/privacy.html" style={[styles.link, { color }]}>
      {privacyPolicy.title}
    </LinkText>
  );
}

const styles = StyleSheet.create({
  link: {
    padding: 12,
    fontSize: 14,
    textDecorationLine: 'underline',
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
});
