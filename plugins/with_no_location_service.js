/**
 * Android: expo-location's library manifest declares a foreground service of
 * type "location" for background tracking, which this app never does. Left in,
 * the merged manifest declares it and Play asks the app to justify it. Only the
 * app's own manifest can take a library's entry out, at merge time.
 */
const { withAndroidManifest } = require('expo/config-plugins');

// The library's ".services.LocationTaskService", in its namespace (expo-location/android/build.gradle).
const LOCATION_SERVICE = 'expo.modules.location.services.LocationTaskService';
const TOOLS = 'http://schemas.android.com/tools';

/** Adds, once, the entry that removes the service from the merged manifest. */
function removeLocationService(manifest) {
  manifest.manifest.$['xmlns:tools'] ??= TOOLS;
  const application = manifest.manifest.application?.[0];
  if (!application) throw new Error('with_no_location_service: the manifest has no <application>.');
  const services = (application.service ??= []);
  if (!services.some((service) => service.$?.['android:name'] === LOCATION_SERVICE)) {
    services.push({ $: { 'android:name': LOCATION_SERVICE, 'tools:node': 'remove' } });
  }
  return manifest;
}

function withNoLocationService(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = removeLocationService(mod.modResults);
    return mod;
  });
}

module.exports = withNoLocationService;
