// The phones read the fonts from the app itself.
export { loadAsync as loadFonts } from 'expo-font';
