import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';

import { SpinnerPage } from '../components/spinner_page';
import type { RootStackParamList } from '../navigation/routes';
import { loadWeatherPageAssets, loadWeatherPageLetters } from '../first_load/page_assets';
import { WeatherModel } from '../services/weather';
import { readDisplay } from './weather_display';
import { textsByFont } from './weather_readings';

type Props = NativeStackScreenProps<RootStackParamList, 'Loading'>;

/**
 * Fetches the weather here once, then hands it to the weather page pushed on
 * top. The page's fonts and photo load meanwhile, and once the answer is in,
 * the letters its texts need, so that it appears whole.
 */
export function LoadingScreen({ navigation }: Props) {
  // A ref survives the double mount of development mode, so the fetch starts once.
  const fetchStarted = useRef<Promise<void>>(undefined);

  useEffect(() => {
    async function getLocationData() {
      const model = new WeatherModel();
      const weather = model.getLocationWeather();
      const assets = loadWeatherPageAssets();
      const weatherData = await weather;
      // The page reads the document itself, and tells of a problem with it then.
      const letters = loadWeatherPageLetters(textsByFont(readDisplay(weatherData, model).display));
      await Promise.all([assets, letters]);
      navigation.push('Location', { weatherData });
    }
    fetchStarted.current ??= getLocationData();
  }, [navigation]);

  return <SpinnerPage />;
}
