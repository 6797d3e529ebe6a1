import { DarkTheme, ThemeProvider } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { IconButton } from '../components/icon_button';
import { PhotoPage } from '../components/photo_page';
import { photos } from '../theme/photos';
import { WEATHER_COLUMN } from './page_layout';
import { ERROR_DISPLAY, spokenSummary } from './weather_display';
import { WeatherReadings } from './weather_readings';

/**
 * What shows when the pages themselves fail to draw: the weather page's error state, with a
 * Refresh that starts the app's pages again, from the loading screen.
 */
export function FailedPage({ retry }: { retry: () => void }) {
  return (
    // Outside the navigator, which gives the pages their theme.
    <ThemeProvider value={DarkTheme}>
      <PhotoPage photo={photos.weatherPage} opacity={0.8}>
        <ScrollView contentContainerStyle={styles.column}>
          <View style={styles.buttons}>
            <IconButton
              icon="near-me"
              label="Refresh"
              color={DarkTheme.colors.text}
              onPress={retry}
            />
          </View>
          <WeatherReadings display={ERROR_DISPLAY} summary={spokenSummary(ERROR_DISPLAY)} />
        </ScrollView>
      </PhotoPage>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  column: WEATHER_COLUMN,
  buttons: {
    flexDirection: 'row',
  },
});
