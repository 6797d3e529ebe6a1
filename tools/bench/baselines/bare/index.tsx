// The bare baseline: the app's dependencies (navigation, Material icons, the three Oswald
// weights, safe areas) doing the least they can: one icon and one text, drawn once the
// fonts are in, and nothing before, as the app does.
import { Oswald_400Regular } from '@expo-google-fonts/oswald/400Regular';
import { Oswald_500Medium } from '@expo-google-fonts/oswald/500Medium';
import { Oswald_700Bold } from '@expo-google-fonts/oswald/700Bold';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={styles.page}>
      {/* testID marks the glyph for the bench's probe; it appears once the icon font is in. */}
      <MaterialIcons name="near-me" size={50} color="white" testID="bench-icon" />
      <Text style={styles.text}>Hello</Text>
    </View>
  );
}

function App() {
  const [fontsLoaded] = useFonts({ Oswald_400Regular, Oswald_500Medium, Oswald_700Bold });
  return (
    <SafeAreaProvider>
      {fontsLoaded ? (
        <NavigationContainer theme={DarkTheme}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      ) : null}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    color: 'white',
    fontFamily: 'Oswald_700Bold',
    fontSize: 40,
  },
});

registerRootComponent(App);
