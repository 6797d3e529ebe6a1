/**
 * Android: the app is in English only and lays out left to right. The template's manifest
 * says the app supports right-to-left layouts, and React Native then mirrors the whole app on
 * a phone set to Arabic or Hebrew (its I18nUtil.isRTL asks the manifest first): the top
 * buttons swap sides and the back arrow points away from where it goes. iOS stays left to
 * right by itself, since the app's bundle has no right-to-left localization. Text of a
 * right-to-left script still reads right inside its line on both.
 */
const { withAndroidManifest } = require('expo/config-plugins');

/** Sets the application's supportsRtl to false. */
function layOutLeftToRight(manifest) {
  const application = manifest.manifest.application?.[0];
  if (!application) throw new Error('with_left_to_right: the manifest has no <application>.');
  application.$['android:supportsRtl'] = 'false';
  return manifest;
}

function withLeftToRight(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = layOutLeftToRight(mod.modResults);
    return mod;
  });
}

module.exports = withLeftToRight;
module.exports.layOutLeftToRight = layOutLeftToRight;
