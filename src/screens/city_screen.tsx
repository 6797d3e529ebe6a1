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
  View,
} from 'react-native';

import { IconButton } from '../components/icon_button';
import { MaterialIcon } from '../components/material_icon';
import { PhotoPage } from '../components/photo_page';
import { PrivacyLink } from '../components/privacy_link';
import { fonts } from '../theme/fonts';
import type { PageProps } from '../navigation/page_stack';
import type { RootStackParamList } from '../navigation/routes';
import { photos } from '../theme/photos';
import { useCurrentWeather } from './current_weather';
import { READABLE_WIDTH } from './page_layout';

type Props = PageProps<RootStackParamList, 'City'>;

const HINT_GREY = '#9E9E9E';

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

  function returnCityName() {
    // The weather page keeps its values until the answer comes.
    if (cityName !== undefined) void weather.showCityWeather(cityName);
    navigation.goBack();
  }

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
          <View style={styles.fieldRow}>
            {Platform.OS === 'android' && (
              <Text nativeID={FIELD_LABEL_ID} importantForAccessibility="no" style={styles.unseen}>
                {FIELD_NAME}
              </Text>
            )}
            <MaterialIcon
              name="location-city"
              size={24}
              color="white"
              style={styles.fieldIcon}
              aria-hidden
            />
            <TextInput
              {...fieldName}
              // On the web, focus moves into the page that opened; a phone's screen reader does this itself.
              autoFocus={Platform.OS === 'web'}
              placeholder="Enter City Name"
              placeholderTextColor={HINT_GREY}
              onChangeText={setCityName}
              autoCapitalize="words"
              autoCorrect={false}
              style={styles.field}
            />
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={returnCityName}
            style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
          >
            <Text style={[styles.textButtonLabel, { color: colors.text }]}>Get Weather</Text>
          </Pressable>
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
  // Laid out, so that Android finds it by its id, but neither seen nor reached on its own.
  unseen: {
    position: 'absolute',
    opacity: 0,
  },
  fieldIcon: {
    marginRight: 16,
  },
  field: {
    flex: 1,
    // A browser's input is 20 characters wide at least; on a narrow page it shrinks instead.
    minWidth: 0,
    minHeight: 48,
    paddingHorizontal: 12,
    backgroundColor: 'white',
    borderRadius: 10,
    borderWidth: 0,
    color: 'black',
    fontSize: 16,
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
