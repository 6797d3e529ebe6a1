import { useTheme } from '@react-navigation/native';
import { type ComponentRef, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { IconButton } from '../components/icon_button';
import { PhotoPage } from '../components/photo_page';
import { type Announcement, PoliteAnnouncement } from '../components/polite_announcement';
import type { PageProps } from '../navigation/page_stack';
import type { RootStackParamList } from '../navigation/routes';
import { loadSearchPageAssets } from '../first_load/page_assets';
import { photos } from '../theme/photos';
import { useCurrentWeather, useShownWeather } from './current_weather';
import { readingsSideBySide, SIDE_BY_SIDE_WIDTH, WEATHER_COLUMN } from './page_layout';
import { ERROR_DISPLAY, spokenSummary } from './weather_display';
import { WeatherReadings } from './weather_readings';

type Props = PageProps<RootStackParamList, 'Weather'>;

/**
 * The weather page: the values of the answer shown last, over the city photo. The weather
 * itself, and the requests for it, belong to the app's CurrentWeather, so a page that the
 * browser's history brings back shows the latest weather too.
 */
export function LocationScreen({ navigation }: Props) {
  const { colors } = useTheme();
  const weather = useCurrentWeather();
  const shown = useShownWeather();
  const display = shown?.display ?? ERROR_DISPLAY;
  const answers = shown?.answers ?? 0;
  const summary = spokenSummary(display);
  const searchButton = useRef<ComponentRef<typeof View>>(null);
  const sideBySide = readingsSideBySide(useWindowDimensions());
  // From the press that opens the search page until this page shows again.
  const searching = useRef(false);

  useEffect(() => {
    // Only now: until this page is whole, the search page's font and photo would compete with it.
    void loadSearchPageAssets();
  }, []);

  // The weather the page opens with is read with it; each later answer is announced, a repeat
  // included.
  const [firstAnswer] = useState(answers);
  const announcement = useMemo<Announcement | undefined>(
    () => (answers > firstAnswer ? { text: summary, count: answers } : undefined),
    [answers, firstAnswer, summary],
  );

  // Overlapping requests each show their own answer when it arrives: the last one wins.
  function refreshHere() {
    void weather.showWeatherHere();
  }

  // One search page at a time: presses while it is opening, or open, do nothing.
  async function searchCity() {
    if (searching.current) return;
    searching.current = true;
    await loadSearchPageAssets();
    // The browser's back button may have closed this page meanwhile.
    if (!navigation.isFocused()) {
      searching.current = false;
      return;
    }
    navigation.navigate('City');
  }

  // Uncovered, however the search page closed: on the web, focus would otherwise be lost with
  // the page that had it.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!searching.current) return;
        searching.current = false;
        if (Platform.OS === 'web') requestAnimationFrame(() => searchButton.current?.focus());
      }),
    [navigation],
  );

  return (
    // White at 0.8 in destination-atop: the photo at 80 % over the page background.
    <PhotoPage photo={photos.weatherPage} opacity={0.8} retryOnChange={answers}>
      <ScrollView contentContainerStyle={[styles.column, sideBySide && styles.wideColumn]}>
        <View style={styles.buttons}>
          <IconButton icon="near-me" label="Refresh" color={colors.text} onPress={refreshHere} />
          <IconButton
            ref={searchButton}
            icon="location-city"
            label="Search city"
            color={colors.text}
            onPress={searchCity}
          />
        </View>
        <WeatherReadings display={display} summary={summary} sideBySide={sideBySide} />
      </ScrollView>
      <PoliteAnnouncement announcement={announcement} />
    </PhotoPage>
  );
}

const styles = StyleSheet.create({
  column: WEATHER_COLUMN,
  wideColumn: {
    maxWidth: SIDE_BY_SIDE_WIDTH,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
});
