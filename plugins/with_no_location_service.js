/**
 * Android: expo-location's library manifest declares foreground services of
 * type "location" for background tracking, which this app never does: the
 * task service, and the one expo-location/next runs for a background session.
 * Left in, the merged manifest declares them and Play asks the app to justify
 * them. Only the app's own manifest can take a library's entry out, at merge
 * time.
 */
const { withAndroidManifest } = require('expo/config-plugins');

// The library's relative names, in its namespace (expo-location/android/build.gradle).
const LOCATION_SERVICES = [
  'expo.modules.location.services.LocationTaskService',
  'expo.modules.location.next.locationForegroundService.LocationForegroundService',
];
const TOOLS = 'http://schemas.android.com/tools';

/** Adds, once each, the entries that remove the services from the merged manifest. */
function removeLocationServices(manifest) {
  manifest.manifest.$['xmlns:tools'] ??= TOOLS;
  const application = manifest.manifest.application?.[0];
  if (!application) throw new Error('with_no_location_service: the manifest has no <application>.');
  const services = (application.service ??= []);
  for (const name of LOCATION_SERVICES) {
    if (!services.some((service) => service.$?.['android:name'] === name)) {
      services.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
    }
  }
  return manifest;
}

function withNoLocationService(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = removeLocationServices(mod.modResults);
    return mod;
  });
}

module.exports = withNoLocationService;
