import type { screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

/** What an icon button draws: the code point of its glyph and the style it is drawn in. */
export function iconOf(button: ReturnType<typeof screen.getByRole>) {
  const [glyph] = button.findAll((node: typeof button) => node.type === Text);
  if (!glyph) throw new Error('the button draws no text');
  return {
    codePoint: String(glyph.props.children).codePointAt(0),
    style: StyleSheet.flatten(glyph.props.style),
    scales: glyph.props.allowFontScaling !== false,
    hidden: glyph.props['aria-hidden'] === true,
  };
}

// The Material icons' own code points, written out here rather than read from the subset's
// glyph map, so that a fault in that map shows.
export const MATERIAL_CODE_POINTS = {
  'near-me': 0xe569,
  'location-city': 0xe7f1,
  'arrow-back-ios': 0xe5e0,
} as const;
