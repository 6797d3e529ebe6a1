import type { TextStyle } from 'react-native';

/**
^ * The colours the app draws with besides the dark theme's own (its page background and light
 * text, which the pages take from the navigator's theme).
 */
export const palette = {
  /** The spinner's circles, the search field's fill and the icon before it. */
  white: 'white',
  /** The name typed into the search field, and the inside of the field's focus ring. */
  black: 'black',
  /** The search field's hint. */
  hint: '#9E9E9E',
  /** The line under the spinner while a wait is long. */
  note: '#e0e0e0',
  /** The shadow under light text. */
  shadow: 'rgba(0, 0, 0, 0.6)',
} as const;

/** Keeps light text legible over the lit windows of the photos: a soft shadow, blurred this much. */
export function shadowUnderText(radius: number): TextStyle {
  return {
    textShadowColor: palette.shadow,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: radius,
  };
}
