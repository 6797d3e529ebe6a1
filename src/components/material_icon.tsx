import { StyleSheet, Text, type TextStyle } from 'react-native';

import { fonts } from '../theme/fonts';
import glyphMap from './material_icons_subset.json';

export type MaterialIconName = keyof typeof glyphMap;

interface Props {
  name: MaterialIconName;
  size: number;
  color: string;
  style?: TextStyle;
  'aria-hidden'?: boolean;
}

/**
 * A Material icon, drawn from a subset of the icon font that holds just the
 * glyphs the app uses (tools/fonts/make_fonts.sh cuts them unchanged from the
 * full font): about a kilobyte instead of 357.
 */
export function MaterialIcon({ name, size, color, style, ...rest }: Props) {
  return (
    <Text
      {...rest}
      selectable={false}
      // Like any icon font, it keeps its size whatever the phone's text size.
      allowFontScaling={false}
      style={[{ fontSize: size, color }, style, styles.glyph]}
    >
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: {
    fontFamily: fonts.materialIcons,
    fontWeight: 'normal',
    fontStyle: 'normal',
  },
});
