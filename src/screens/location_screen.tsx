import { useTheme } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentRef, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { IconButton } from '../components/icon_button';
import { PhotoPage } from '../components/photo_page';
import { type Announcement, PoliteAnnouncement } from '../components/polite_announcement';
import type { RootStackParamList } from '../navigation/routes';
import {
  loadSearchPageAssets,
  loadWeatherPageAssets,
  loadWeatherPageLetters,
} from '../first_load/page_assets';
import { photos } from '../theme/photos';
import { WeatherModel } from '../services/weather';
import type { WeatherDocument } from '../services/weather_document';
import { READABLE_WIDTH, readingsSideBySide, SIDE_BY_SIDE_WIDTH } from './page_layout';
import { displayFor, readDisplay, spokenSummary } from './weather_display';
import { textsByFont, WeatherReadings } from './weather_readings';

type Props = NativeStackScreenProps<RootStackParamList, 'Location'>;

/**
 * The weather page: the values of the document its params hold, over the city photo. Every
 * answer it gets goes into its params, and a look-up the search page leaves there starts from
 * them: the browser's history then brings the page back as it last was.
 */
export function LocationScreen({ navigation, route }: Props) {
  const { weatherData, cityLookup } = route.params;
  const { colors } = useTheme();
  const [weatherModel] = useState(() => new WeatherModel());
  const display = useMemo(() => displayFor(weatherData, weatherModel), [weatherData, weatherModel]);
  const summary = spokenSummary(display);
  const searchButton = useRef<ComponentRef<typeof View>>(null);
  const sideBySide = readingsSideBySide(useWindowDimensions());
  // From the press that opens the search page until this page shows again.
  const searching = useRef(false);

  // An answer may arrive after the browser's back button has closed the page.
  const closed = useRef(false);
  useEffect(() => {
    closed.current = false;
    // Only now: until this page is whole, the search page's font and photo would compete with it.
    void loadSearchPageAssets();
    return () => {
      closed.current = true;
    };
  }, []);

  // Each answer after the first document is numbered, in the params with it. The browser's
  // forward button can bring back a search page opened before the newest answer, and with it
  // this page's params as they were then: the newest answer goes back in.
  const answer = route.params.answer ?? 0;
  const newest = useRef({ answer, weatherData });
  useEffect(() => {
    if (answer < newest.current.answer) navigation.setParams(newest.current);
  }, [answer, navigation]);

  // The weather the page opens with is read with it; each later answer is announced, a repeat
  // included, but not one a page brought back by the browser opens with.
  const [firstAnswer] = useState(answer);
  const announcement = useMemo<Announcement | undefined>(
    () => (answer > firstAnswer ? { text: summary, count: answer } : undefined),
    [answer, firstAnswer, summary],
  );

  // Answers in the order they arrived: one still waiting for its letters when a later one
  // shows is dropped, so that the answer that completed last stays.
  const arrivals = useRef({ arrived: 0, shown: 0 });

  async function updateUI(data: WeatherDocument) {
    if (closed.current) return;
    const turn = ++arrivals.current.arrived;
    // Its texts may need letters of another script, which then load before they show.
    await loadWeatherPageLetters(textsByFont(readDisplay(data, weatherModel).display));
    if (closed.current || turn < arrivals.current.shown) return;
    arrivals.current.shown = turn;
    newest.current = { answer: newest.current.answer + 1, weatherData: data };
    navigation.setParams(newest.current);
    // Fonts or photo that failed before are tried again, now that the page has new values.
    void loadWeatherPageAssets();
  }

  // Overlapping requests each apply their own answer when it arrives: the last one wins.
  async function refreshHere() {
    await updateUI(await weatherModel.getLocationWeather());
  }

  // A look-up starts once, when the search page leaves it; it leaves the params as it starts,
  // so that a page the browser brings back does not ask again.
  useEffect(() => {
    if (!cityLookup) return;
    navigation.setParams({ cityLookup: undefined });
    void weatherModel.getCityWeather(cityLookup.cityName).then(updateUI);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one run per look-up
  }, [cityLookup?.id]);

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
    <PhotoPage photo={photos.weatherPage} opacity={0.8} retryOnChange={answer}>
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
  // On a tablet or a desktop, a column in the middle rather than readings at the window's edges.
  column: {
    flexGrow: 1,
    alignSelf: 'center',
    width: '100%',
    maxWidth: READABLE_WIDTH,
    paddingHorizontal: 12,
    paddingBottom: 12,
  },
  wideColumn: {
    maxWidth: SIDE_BY_SIDE_WIDTH,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
});
