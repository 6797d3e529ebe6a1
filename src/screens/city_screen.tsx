import { useTheme } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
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
import { fontFamily } from '../first_load/font_family';
import type { RootStackParamList } from '../navigation/routes';
import { closeWithResult } from '../navigation/push_for_result';
import { photos } from '../first_load/photos';

type Props = NativeStackScreenProps<RootStackParamList, 'City'>;

const HINT_GREY = '#9E9E9E';

/** The city search page: answers with the typed name, or nothing when left any other way. */
export function CityScreen({ navigation, route }: Props) {
  const { colors } = useTheme();
  // Absent until the field first changes; afterwards always its whole text, even when empty.
  const [cityName, setCityName] = useState<string>();

  function getWeather() {
    closeWithResult(navigation, route.params.resultId, cityName);
  }

  return (
    <PhotoPage photo={photos.searchPage}>
      <KeyboardAvoidingView
        style={styles.keyboardAvoider}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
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
            <MaterialIcon
              name="location-city"
              size={24}
              color="white"
              style={styles.fieldIcon}
              aria-hidden
            />
            <TextInput
              accessibilityLabel="City name"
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
            onPress={getWeather}
            style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
          >
            <Text style={[styles.textButtonLabel, { color: colors.text }]}>Get Weather</Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
    </PhotoPage>
  );
}

const styles = StyleSheet.create({
  keyboardAvoider: {
    flex: 1,
  },
  column: {
    alignItems: 'center',
    paddingBottom: 24,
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
  textButtonLabel: {
    fontFamily: fontFamily.spartanMB,
    fontSize: 30,
    textAlign: 'center',
  },
});
