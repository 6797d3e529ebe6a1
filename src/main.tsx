import {
  createNavigationContainerRef,
  DarkTheme,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SpinnerPage } from './components/spinner_page';
import { appFonts } from './fonts';
import { documentTitle, linking } from './linking';
import { CityScreen } from './screens/city_screen';
import { LoadingScreen } from './screens/loading_screen';
import { LocationScreen } from './screens/location_screen';
import type { WeatherDocument } from './services/weather_document';
import { reportMissingSettings } from './settings';

export type RootStackParamList = {
  Loading: undefined;
  Location: { weatherData: WeatherDocument };
  City: { resultId: string };
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/** For code outside the screens (and tests) that needs to steer the stack. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export function MyApp() {
  const [fontsLoaded, fontError] = useFonts(appFonts);

  useEffect(() => {
    if (fontError) console.log(`Fonts did not load: ${fontError.message}`);
  }, [fontError]);

  // Text waits for the fonts rather than flashing in a fallback face.
  const fontsSettled = fontsLoaded || fontError !== null;

  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      {fontsSettled ? (
        <NavigationContainer
          ref={navigationRef}
          theme={DarkTheme}
          linking={linking}
          documentTitle={documentTitle}
        >
          <Stack.Navigator initialRouteName="Loading" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Loading" component={LoadingScreen} />
            <Stack.Screen name="Location" component={LocationScreen} />
            <Stack.Screen name="City" component={CityScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      ) : (
        <SpinnerPage backgroundColor={DarkTheme.colors.background} />
      )}
    </SafeAreaProvider>
  );
}

reportMissingSettings();
registerRootComponent(MyApp);
