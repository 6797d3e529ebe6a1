import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';

import { SpinnerPage } from '../components/spinner_page';
import type { RootStackParamList } from '../navigation/routes';
import { loadWeatherPageAssets } from '../first_load/page_assets';
import { WeatherModel } from '../services/weather';

type Props = NativeStackScreenProps<RootStackParamList, 'Loading'>;

/**
 * Fetches the weather here once, then hands it to the weather page pushed on
 * top. The page's fonts and photo load meanwhile, so that it appears whole.
 */
export function LoadingScreen({ navigation }: Props) {
  // A ref survives the double mount of development mode, so the fetch starts once.
  const fetchStarted = useRef<Promise<void>>(undefined);

  useEffect(() => {
    async function getLocationData() {
      const [weatherData] = await Promise.all([
        new WeatherModel().getLocationWeather(),
        loadWeatherPageAssets(),
      ]);
      navigation.push('Location', { weatherData });
    }
    fetchStarted.current ??= getLocationData();
  }, [navigation]);

  return <SpinnerPage />;
}
