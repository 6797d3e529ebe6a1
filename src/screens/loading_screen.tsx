import { useEffect, useRef, useState } from 'react';

import { SpinnerPage } from '../components/spinner_page';
import { loadWeatherPageAssets } from '../first_load/page_assets';
import type { PageProps } from '../navigation/page_stack';
import type { RootStackParamList } from '../navigation/routes';
import { useCurrentWeather } from './current_weather';

type Props = PageProps<RootStackParamList, 'Loading'>;

/** After this long waiting, the spinner is joined by a line that says what for. */
export const LONG_WAIT_MS = 15_000;

const WAITING_FOR = {
  position: 'Still finding where you are…',
  service: 'Still waiting for the weather service…',
};

/**
 * Fetches the weather here once, then opens the weather page on top. The page's fonts and
 * photo load meanwhile, and the letters of its texts with the answer, so that it appears whole.
 */
export function LoadingScreen({ navigation }: Props) {
  const weather = useCurrentWeather();
  const [waitingFor, setWaitingFor] = useState<keyof typeof WAITING_FOR | undefined>('position');
  const longWait = useLongWait(waitingFor !== undefined);
  // A ref survives the double mount of development mode, so the fetch starts once.
  const fetchStarted = useRef<Promise<void>>(undefined);

  useEffect(() => {
    async function getLocationData() {
      const assets = loadWeatherPageAssets();
      await weather.showWeatherHere({ onLocated: () => setWaitingFor('service') });
      await assets;
      setWaitingFor(undefined);
      navigation.push('Weather');
    }
    fetchStarted.current ??= getLocationData();
  }, [navigation, weather]);

  return <SpinnerPage note={longWait && waitingFor ? WAITING_FOR[waitingFor] : undefined} />;
}

/** Whether a wait that is still on has lasted LONG_WAIT_MS. */
function useLongWait(waiting: boolean): boolean {
  const [long, setLong] = useState(false);
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setLong(true), LONG_WAIT_MS);
    return () => clearTimeout(timer);
  }, [waiting]);
  return waiting && long;
}
