import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { ErrorBoundary } from './components/error_boundary';
import { SpinnerPage } from './components/spinner_page';
import { documentTitle, linking } from './navigation/linking';
import { navigationRef } from './navigation/navigation_ref';
import { createPageStack } from './navigation/page_stack';
import type { RootStackParamList } from './navigation/routes';
import { TapShield } from './navigation/tap_shield';
import { CityScreen } from './screens/city_screen';
import { CurrentWeather, CurrentWeatherContext } from './screens/current_weather';
import { FailedPage } from './screens/failed_page';
import { LoadingScreen } from './screens/loading_screen';
import { LocationScreen } from './screens/location_screen';

const Stack = createPageStack<RootStackParamList>();

// The dark launch screen, kept up by main(), goes once the first frame, the spinner on the same
// dark page, is laid out.
const hideSplashScreen = () => void SplashScreen.hideAsync();

// Without metrics to start from, the provider draws nothing until it has measured: on the
// web, where there are none, that is a blank frame between the page's spinner and the app's.
const firstMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, ...Dimensions.get('window') },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

// iOS has no system back action, but the stack's edge swipe would take the weather page away
// and uncover the loading screen's spinner for good: only a force-quit would get out.
const weatherPageOptions = Platform.OS === 'ios' ? { gestureEnabled: false } : {};

/** The app's root: the weather's owner, the dark theme and the stack of pages, loading first. */
export function MyApp() {
  const [weather] = useState(() => new CurrentWeather());
  return (
    <CurrentWeatherContext value={weather}>
      <SafeAreaProvider initialMetrics={firstMetrics}>
        <StatusBar style="light" />
        <View style={styles.root} onLayout={hideSplashScreen}>
          <ErrorBoundary fallback={(retry) => <FailedPage retry={retry} />}>
            <NavigationContainer
              ref={navigationRef}
              theme={DarkTheme}
              linking={linking}
              documentTitle={documentTitle}
              // On the web the stack waits a moment for the address; the spinner stays meanwhile.
              fallback={<SpinnerPage />}
            >
              <Stack.Navigator initialRouteName="Loading" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Loading" component={LoadingScreen} />
                <Stack.Screen
                  name="Weather"
                  component={LocationScreen}
                  options={weatherPageOptions}
                />
                <Stack.Screen name="City" component={CityScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </ErrorBoundary>
          <TapShield navigation={navigationRef} />
        </View>
      </SafeAreaProvider>
    </CurrentWeatherContext>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: DarkTheme.colors.background,
  },
});
