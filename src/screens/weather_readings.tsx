import { useTheme } from '@react-navigation/native';
import { Platform, StyleSheet, Text, type TextStyle, View, type ViewProps } from 'react-native';

import { shadowUnderText } from '../theme/colors';
import type { TextsByFont } from '../theme/font_names';
import { fonts } from '../theme/fonts';
import type { WeatherDisplay } from './weather_display';

// The values read as one element: its label. VoiceOver reads an accessible
// element's label and not what lies inside. TalkBack would reach the texts as
// well, so they are hidden from it; and it reads the label again whenever that
// changes (a polite live region), which is how new weather reaches Android
// (the announcer speaks on iOS only). On the web only "img" both carries a
// label and keeps the texts inside from being read again; browsers still list
// those texts, so they are hidden there too.
// Focus is not moved here: on a new page the screen reader starts at the first
// button, and the summary follows in the order the page is drawn.
const SUMMARY = Platform.select<ViewProps>({
  web: { accessibilityRole: 'image' },
  android: { accessibilityLiveRegion: 'polite' },
  default: {},
});
const TEXTS = Platform.select<ViewProps>({
  web: { 'aria-hidden': true },
  android: { importantForAccessibility: 'no-hide-descendants' },
  default: {},
});

// The display texts grow with the phone's text size only so far that, on a
// 320-point-wide screen at the largest size, the temperature and the glyph
// each fit a line and the advice keeps its words whole (a place name longer
// than a line breaks inside, as it would at any size). The smaller texts grow
// freely; rows wrap and the page scrolls.
const DISPLAY_TEXT_MAX_SCALE = 1.3;

// On the web, a word longer than a line (a Welsh place name on a phone on its side) breaks
// inside, and does not keep its text's box wider than the page; and the space where a line
// wraps is dropped rather than left hanging past the window's edge, as it would in
// react-native-web's pre-wrap. Lines are centred alike either way. The phones break such a
// word by themselves.
const LONG_WORDS_BREAK = Platform.select<TextStyle>({
  web: { overflowWrap: 'anywhere', whiteSpace: 'normal' } as TextStyle,
  default: {},
});

interface Props {
  display: WeatherDisplay;
  /** The display as one sentence, which screen readers read in place of the texts. */
  summary: string;
  /** The readings on the left, the advice on the right: for a window too low for one column. */
  sideBySide?: boolean;
}

/** The weather values, spread down the page, read by screen readers as one spoken summary. */
export function WeatherReadings({ display, summary, sideBySide = false }: Props) {
  const { colors } = useTheme();
  const text = [styles.shadow, LONG_WORDS_BREAK, { color: colors.text }];
  const readings = (
    <>
      <View style={styles.spread}>
        <View style={styles.group}>
          <Text style={[styles.detail, text]}>Wind Speed</Text>
          <Text style={[styles.detail, text]}>{`${display.windSpeed} Km/h`}</Text>
        </View>
        <View style={styles.group}>
          <Text style={[styles.detail, text]}>Humidity</Text>
          <Text style={[styles.detail, text]}>{`${display.humidity} %`}</Text>
        </View>
      </View>
      <View style={styles.start}>
        <Text style={[styles.temperature, text]} maxFontSizeMultiplier={DISPLAY_TEXT_MAX_SCALE}>
          {`${display.temperature}°`}
        </Text>
        <Text style={[styles.icon, text]} maxFontSizeMultiplier={DISPLAY_TEXT_MAX_SCALE}>
          {display.weatherIcon}
        </Text>
      </View>
      <Text style={[styles.description, text]}>{display.description}</Text>
    </>
  );
  const advice = (
    <Text style={[styles.message, text]} maxFontSizeMultiplier={DISPLAY_TEXT_MAX_SCALE}>
      {`${display.weatherMessage} in ${display.cityName}`}
    </Text>
  );

  return (
    <View {...SUMMARY} accessible accessibilityLabel={summary} style={styles.readings}>
      {sideBySide ? (
        <View {...TEXTS} style={styles.sideBySide}>
          <View style={styles.readingsHalf}>{readings}</View>
          <View style={styles.adviceHalf}>{advice}</View>
        </View>
      ) : (
        <View {...TEXTS} style={styles.readings}>
          {/* Keeps the gap above the readings as wide as the gaps between them. */}
          <View />
          {readings}
          {advice}
        </View>
      )}
    </View>
  );
}

/**
 * The texts WeatherReadings draws for a display, joined by the font each is drawn in: what the
 * web loads the letters of before it shows them.
 */
export function textsByFont(display: WeatherDisplay): TextsByFont {
  return {
    oswaldRegular: `Wind Speed ${display.windSpeed} Km/h Humidity ${display.humidity} %`,
    oswaldMedium: display.description,
    oswaldBold: `${display.temperature}° ${display.weatherMessage} in ${display.cityName}`,
  };
}

const styles = StyleSheet.create({
  readings: {
    flexGrow: 1,
    justifyContent: 'space-between',
  },
  sideBySide: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 24,
  },
  readingsHalf: {
    flexGrow: 1,
    flexBasis: 0,
    alignSelf: 'stretch',
    justifyContent: 'space-evenly',
  },
  adviceHalf: {
    flexGrow: 1.5,
    flexBasis: 0,
  },
  // Rows wrap rather than overflow when text is large or the screen narrow.
  spread: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  start: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
  },
  group: {
    flexShrink: 1,
    alignItems: 'center',
  },
  shadow: shadowUnderText(6),
  detail: {
    fontFamily: fonts.oswaldRegular,
    fontSize: 25,
  },
  temperature: {
    fontFamily: fonts.oswaldBold,
    fontSize: 80,
  },
  icon: {
    fontSize: 100,
  },
  description: {
    fontFamily: fonts.oswaldMedium,
    fontSize: 30,
    textAlign: 'center',
  },
  message: {
    fontFamily: fonts.oswaldBold,
    fontSize: 60,
    textAlign: 'center',
  },
});
