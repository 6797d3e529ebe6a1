import { useTheme } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { IconButton } from '../components/icon_button';
import { PhotoPage } from '../components/photo_page';
import { type Announcement, PoliteAnnouncement } from '../components/polite_announcement';
import type { RootStackParamList } from '../navigation/routes';
import {
  loadSearchPageAssets,
  loadWeatherPageAssets,
  loadWeatherPageLetters,
} from '../first_load/page_assets';
import { adoptRestoredPages, pushForResult } from '../navigation/push_for_result';
import { photos } from '../first_load/photos';
import { WeatherModel } from '../services/weather';
import type { WeatherDocument } from '../services/weather_document';
import { displayFor, spokenSummary } from './weather_display';
import { textsByFont, WeatherReadings } from './weather_readings';

type Props = NativeStackScreenProps<RootStackParamList, 'Location'>;

/** The weather page: the values of one document over the city photo. */
export function LocationScreen({ navigation, route }: Props) {
  const { colors } = useTheme();
  const [weatherModel] = useState(() => new WeatherModel());
  const [display, setDisplay] = useState(() => displayFor(route.params.weatherData, weatherModel));
  // The first display is read with the page; later ones are announced.
  const [announcement, setAnnouncement] = useState<Announcement>();
  const searchButton = useRef<View>(null);
  // From the press that opens the search page until that page has closed.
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

  // Answers in the order they arrived: the first still waiting for its letters when a later
  // one shows is dropped, so that the answer that completed last stays.
  const answers = useRef({ arrived: 0, shown: 0 });

  async function updateUI(data: WeatherDocument) {
    if (closed.current) return;
    const next = displayFor(data, weatherModel);
    const turn = ++answers.current.arrived;
    // Its texts may need letters of another script, which then load before they show.
    await loadWeatherPageLetters(textsByFont(next));
    if (closed.current || turn < answers.current.shown) return;
    answers.current.shown = turn;
    setDisplay(next);
    setAnnouncement((last) => ({ text: spokenSummary(next), count: (last?.count ?? 0) + 1 }));
    // The page's params follow what it shows, so that a page the browser's history brings
    // back shows this, not the older weather it was opened with.
    navigation.setParams({ weatherData: data });
    // Fonts or photo that failed before are tried again, now that the page has new values.
    void loadWeatherPageAssets();
  }

  // Overlapping presses each apply their own answer when it arrives: the last one wins.
  async function refreshHere() {
    await updateUI(await weatherModel.getLocationWeather());
  }

  async function lookUpCity(typed: Promise<string | undefined>) {
    searching.current = true;
    const typedName = await typed;
    searching.current = false;
    // On the web, focus would otherwise be lost with the page that had it.
    if (Platform.OS === 'web') requestAnimationFrame(() => searchButton.current?.focus());
    if (typedName === undefined) return;
    await updateUI(await weatherModel.getCityWeather(typedName));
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
    await lookUpCity(pushForResult(navigation, 'City'));
  }

  // A search page the browser's forward button brings back looks its city up too.
  useEffect(
    () => adoptRestoredPages(navigation, 'City', (typed) => void lookUpCity(typed)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- lookUpCity reads only refs and stable state
    [navigation],
  );

  return (
    // White at 0.8 in destination-atop: the photo at 80 % over the page background.
    <PhotoPage photo={photos.weatherPage} opacity={0.8} retry={announcement}>
      <ScrollView contentContainerStyle={styles.column}>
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
        <WeatherReadings display={display} />
      </ScrollView>
      <PoliteAnnouncement announcement={announcement} />
    </PhotoPage>
  );
}

const styles = StyleSheet.create({
  column: {
    flexGrow: 1,
    paddingHorizontal: 12,
    paddingBottom: 12,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
});
