import { gradleProperties, releaseSwitches } from './android_build';

// The release build type as Expo's template writes it.
const BUILD_GRADLE = `
def enableMinifyInReleaseBuilds = (findProperty('android.enableMinifyInReleaseBuilds') ?: false).toBoolean()
android {
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            def enableShrinkResources = findProperty('android.enableShrinkResourcesInReleaseBuilds') ?: 'false'
            shrinkResources enableShrinkResources.toBoolean()
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}`;

const PROPERTIES = `# Set by expo-build-properties
android.enableMinifyInReleaseBuilds=true
android.enableShrinkResourcesInReleaseBuilds = true
`;

const MINIFY = 'android.enableMinifyInReleaseBuilds';
const SHRINK = 'android.enableShrinkResourcesInReleaseBuilds';

it.each<[string, string, string, Record<string, string>]>([
  [
    'both read from the properties',
    BUILD_GRADLE,
    PROPERTIES,
    { minifyEnabled: `${MINIFY}=true`, shrinkResources: `${SHRINK}=true` },
  ],
  [
    'shrinking switched off',
    BUILD_GRADLE,
    PROPERTIES.replace('= true', '= false'),
    { shrinkResources: `${SHRINK}=false` },
  ],
  ['a property nobody set', BUILD_GRADLE, '', { minifyEnabled: `${MINIFY}=unset` }],
  [
    'a release build that minifies nothing, whatever the properties say',
    BUILD_GRADLE.replace('minifyEnabled enableMinifyInReleaseBuilds', 'minifyEnabled false'),
    PROPERTIES,
    { minifyEnabled: 'false' },
  ],
  [
    'a release build that reads the other switch',
    BUILD_GRADLE.replace(
      'minifyEnabled enableMinifyInReleaseBuilds',
      'minifyEnabled enableShrinkResources',
    ),
    PROPERTIES,
    { minifyEnabled: `${SHRINK}=true` },
  ],
  [
    'no release build type',
    BUILD_GRADLE.replace('release {', 'staging {'),
    PROPERTIES,
    { minifyEnabled: 'unset', shrinkResources: 'unset' },
  ],
])('release switches: %s', (_, buildGradle, properties, expected) => {
  expect(releaseSwitches(buildGradle, gradleProperties(properties))).toMatchObject(expected);
});
