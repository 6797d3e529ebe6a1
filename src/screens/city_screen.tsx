import { useTheme } from '@react-navigation/native';
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { IconButton } from '../components/icon_button';
import { MaterialIcon } from '../components/material_icon';
import { PhotoPage } from '../components/photo_page';
import { PrivacyLink } from '../components/privacy_link';
import { palette } from '../theme/colors';
import { fonts } from '../theme/fonts';
import type { PageProps } from '../navigation/page_stack';
import type { RootStackParamList } from '../navigation/routes';
import { photos } from '../theme/photos';
import { useCurrentWeather } from './current_weather';
import { buttonBesideField, READABLE_WIDTH } from './page_layout';

type Props = PageProps<RootStackParamList, 'City'>;

// The field's text grows with the phone's text size up to twice its size (the largest sizes
// reach 3.1 times on iOS), and the field grows with it, so that neither the hint nor the typed
// name is ever cut off; beyond that, a line of the field would no longer fit a phone on its side.
const FIELD_TEXT = { fontSize: 16, lineHeight: 20 };
export const FIELD_MAX_SCALE = 2;
const FIELD_MIN_HEIGHT = 48;

// The field's focus ring, drawn by the field itself on every platform: a browser's own ring
// differs from one build to the next, and shows or not by its own rules. Black inside, against
// the white field, and white outside, against the photo, so that one of the two always stands
// out from what lies beside it, wherever the photo is dark or light.
const RING_WIDTH = 2;
const RING_INSIDE = palette.black;
const RING_OUTSIDE = palette.white;
// Around the field's text, its border included.
const FIELD_PADDING = 12;

// The field's accessible name. On Android an accessibilityLabel becomes the EditText's content
// description, which TalkBack reads in place of the field's text and hint (and Accessibility
// Scanner flags): there the field is labelled by a text of its own instead. VoiceOver and
// browsers read the label as the field's name.
const FIELD_NAME = 'City name';
const FIELD_LABEL_ID = 'city-name-label';
const fieldName =
  Platform.OS === 'android'
    ? { accessibilityLabelledBy: FIELD_LABEL_ID }
    : { accessibilityLabel: FIELD_NAME };

// KeyboardAvoidingView pads its bottom by how far its own frame reaches below the keyboard's
// top. Its frame is laid out inside the safe-area view, whose top inset is padding that the
// frame's y already counts; that view starts at the window's top, so no further offset. Android
// needs the padding as much as iOS: with edge-to-edge, the window no longer shrinks for the
// keyboard.
const KEYBOARD_BEHAVIOUR = 'padding';

/**
 * The city search page: "Get Weather" asks for the weather in the typed name and goes back to
 * the weather page beneath, which shows the answer when it comes; left any other way, or
 * before anything was typed, it asks nothing.
 */
export function CityScreen({ navigation }: Props) {
  const { colors } = useTheme();
  const weather = useCurrentWeather();
  // Absent until the field first changes; afterwards always its whole text, even when empty.
  const [cityName, setCityName] = useState<string>();
  const [fieldFocused, setFieldFocused] = useState(false);
  const window = useWindowDimensions();
  const oneRow = buttonBesideField(window);
  const fieldHeight = {
    minHeight: Math.max(
      FIELD_MIN_HEIGHT,
      FIELD_TEXT.lineHeight * Math.min(window.fontScale, FIELD_MAX_SCALE) + 2 * FIELD_PADDING,
    ),
  };

  function returnCityName() {
    // The weather page keeps its values until the answer comes.
    if (cityName !== undefined) void weather.showCityWeather(cityName);
    navigation.goBack();
  }

  const getWeather = (
    <Pressable
      accessibilityRole="button"
      onPress={returnCityName}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
    >
      <Text style={[styles.textButtonLabel, { color: colors.text }]}>Get Weather</Text>
    </Pressable>
  );

  return (
    <PhotoPage photo={photos.searchPage}>
      <KeyboardAvoidingView
        style={styles.keyboardAvoider}
        behavior={KEYBOARD_BEHAVIOUR}
        keyboardVerticalOffset={0}
      >
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <View style={styles.backRow}>
            <IconButton
              icon="arrow-back-ios"
              label="Back"
              color={colors.text}
              onPress={navigation.goBack}
            />
          </View>
          <View style={[styles.fieldRow, oneRow && styles.fieldRowLow]}>
            {Platform.OS === 'android' && (
              <Text nativeID={FIELD_LABEL_ID} importantForAccessibility="no" style={styles.unseen}>
                {FIELD_NAME}
              </Text>
            )}
            <MaterialIcon
              name="location-city"
              size={24}
              color={palette.white}
              style={styles.fieldIcon}
              aria-hidden
            />
            <TextInput
              {...fieldName}
              // On the web, focus moves into the page that opened; a phone's screen reader does this itself.
              autoFocus={Platform.OS === 'web'}
              placeholder="Enter City Name"
              placeholderTextColor={palette.hint}
              onChangeText={setCityName}
              onFocus={() => setFieldFocused(true)}
              onBlur={() => setFieldFocused(false)}
              autoCapitalize="words"
              autoCorrect={false}
              maxFontSizeMultiplier={FIELD_MAX_SCALE}
              style={[styles.field, fieldHeight, fieldFocused && styles.fieldFocused]}
            />
            {oneRow && getWeather}
          </View>
          {!oneRow && getWeather}
          <View style={styles.foot}>
            <PrivacyLink color={colors.text} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </PhotoPage>
  );
}

const styles = StyleSheet.create({
  keyboardAvoider: {
    flex: 1,
  },
  // On a tablet or a desktop the page keeps a column of a readable width, in the middle.
  column: {
    flexGrow: 1,
    alignItems: 'center',
    alignSelf: 'center',
    width: '100%',
    maxWidth: READABLE_WIDTH,
    paddingBottom: 8,
  },
  backRow: {
    alignSelf: 'stretch',
    alignItems: 'flex-start',
  },
  fieldRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    padding: 20,
  },
  fieldRowLow: {
    paddingVertical: 8,
    gap: 8,
  },
  // Laid out, so that Android finds it by its id, but neither seen nor reached on its own.
  unseen: {
    position: 'absolute',
    opacity: 0,
  },
  fieldIcon: {
    marginRight: 16,
  },
  // Every part of the field's look is its own, none the browser's: at rest, filled white with
  // round corners and no stroke (its border is the fill's white, so that the ring takes no room
  // of its own), its text black in the system's face.
  field: {
    flex: 1,
    // A browser's input is 20 characters wide at least; on a narrow page it shrinks instead.
    minWidth: 0,
    paddingVertical: FIELD_PADDING - RING_WIDTH,
    // The text starts 12 points in, the border's 2 included.
    paddingHorizontal: FIELD_PADDING - RING_WIDTH,
    backgroundColor: palette.white,
    borderRadius: 10,
    borderStyle: 'solid',
    borderWidth: RING_WIDTH,
    borderColor: palette.white,
    outlineStyle: 'solid',
    outlineWidth: 0,
    outlineColor: RING_OUTSIDE,
    outlineOffset: 0,
    color: palette.black,
    // The phones' fields are in the system's face of themselves; a browser's own input face is
    // another, which react-native-web replaces with this one.
    fontFamily: Platform.select({ web: 'System' }),
    ...FIELD_TEXT,
  },
  fieldFocused: {
    borderColor: RING_INSIDE,
    outlineWidth: RING_WIDTH,
  },
  textButton: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 8,
  },
  pressed: {
    opacity: 0.5,
  },
  // The free space under the button, with the policy link at its foot.
  foot: {
    flexGrow: 1,
    justifyContent: 'flex-end',
    paddingTop: 24,
  },
  textButtonLabel: {
    fontFamily: fonts.spartanMB,
    fontSize: 30,
    textAlign: 'center',
  },
});
