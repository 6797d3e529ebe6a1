import { useTheme } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { IconButton } from '../components/icon_button';
import { PhotoPage } from '../components/photo_page';
import { fontFamily } from '../fonts';
import type { RootStackParamList } from '../main';
import { pushForResult } from '../page_results';
import { WeatherModel } from '../services/weather';
import type { WeatherDocument } from '../services/weather_document';
import { displayFor } from './weather_display';

type Props = NativeStackScreenProps<RootStackParamList, 'Location'>;

const background = require('../../assets/images/city1.jpg');

/** The weather page: the values of one document over the city photo. */
export function LocationScreen({ navigation, route }: Props) {
  const { colors } = useTheme();
  const [weatherModel] = useState(() => new WeatherModel());
  const [display, setDisplay] = useState(() => displayFor(route.params.weatherData, weatherModel));

  function updateUI(data: WeatherDocument) {
    setDisplay(displayFor(data, weatherModel));
  }

  // Overlapping presses each apply their own answer when it arrives: the last one wins.
  async function refreshHere() {
    updateUI(await weatherModel.getLocationWeather());
  }

  async function lookUpCity() {
    const typedName = await pushForResult(navigation, 'City');
    if (typedName === undefined) return;
    updateUI(await weatherModel.getCityWeather(typedName));
  }

  const text = [styles.shadow, { color: colors.text }];

  return (
    // White at 0.8 in destination-atop: the photo at 80 % over the page background.
    <PhotoPage photo={background} opacity={0.8}>
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.spread}>
          <IconButton icon="near-me" label="Refresh" color={colors.text} onPress={refreshHere} />
          <IconButton
            icon="location-city"
            label="Search city"
            color={colors.text}
            onPress={lookUpCity}
          />
        </View>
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
          <Text style={[styles.temperature, text]}>{`${display.temperature}°`}</Text>
          <Text style={[styles.icon, text]}>{display.weatherIcon}</Text>
        </View>
        <Text style={[styles.description, text]}>{display.description}</Text>
        <Text style={[styles.message, text]}>
          {`${display.weatherMessage} in ${display.cityName}`}
        </Text>
      </ScrollView>
    </PhotoPage>
  );
}

const styles = StyleSheet.create({
  column: {
    flexGrow: 1,
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingBottom: 12,
  },
  spread: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  start: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  group: {
    alignItems: 'center',
  },
  // Keeps light text legible over the lit windows of the photo.
  shadow: {
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  },
  detail: {
    fontFamily: fontFamily.oswaldRegular,
    fontSize: 25,
  },
  temperature: {
    fontFamily: fontFamily.oswaldBold,
    fontSize: 80,
  },
  icon: {
    fontSize: 100,
  },
  description: {
    fontFamily: fontFamily.oswaldMedium,
    fontSize: 30,
    textAlign: 'center',
  },
  message: {
    fontFamily: fontFamily.oswaldBold,
    fontSize: 60,
    textAlign: 'center',
  },
});
