import type { ComponentType } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { privacyPolicy } from '../privacy/privacy_policy';
import { shadowUnderText } from '../theme/colors';

// react-native-web draws a Text with an href as a link, <a href>, which React Native's types
// do not know of.
const LinkText = Text as unknown as ComponentType<TextProps & { href: string }>;

// The underline's thickness and place as the font gives them: left to itself ('auto'), a
// browser picks its own. React Native's styles do not know these CSS properties;
// react-native-web passes them on.
const UNDERLINE_FROM_FONT = {
  textDecorationThickness: 'from-font',
  textUnderlineOffset: 'from-font',
} as TextStyle;

/**
 * A plain link to the policy's own page, by its file's name: every static host serves that as
 * it is, where only some answer /privacy with it (and others with the app's page).
 */
export function PrivacyLink({ color }: { color: string }) {
  return (
    <LinkText href="/privacy.html" style={[styles.link, UNDERLINE_FROM_FONT, { color }]}>
      {privacyPolicy.title}
    </LinkText>
  );
}

const styles = StyleSheet.create({
  link: {
    padding: 12,
    fontSize: 14,
    textDecorationLine: 'underline',
    ...shadowUnderText(4),
  },
});
