import { checkAndroidBuild, gradleProperties } from './android_build';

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

it.each<[string, string, string, boolean]>([
  ['both switched on and read by the release build', BUILD_GRADLE, PROPERTIES, true],
  ['shrinking left off', BUILD_GRADLE, PROPERTIES.replace('= true', '= false'), false],
  [
    'a release build that minifies nothing, whatever the properties say',
    BUILD_GRADLE.replace('minifyEnabled enableMinifyInReleaseBuilds', 'minifyEnabled false'),
    PROPERTIES,
    false,
  ],
])('R8 and resource shrinking: %s', (_, buildGradle, properties, ok) => {
  const [, shrinking] = checkAndroidBuild({
    application: { 'android:allowBackup': 'false' },
    gradleProperties: gradleProperties(properties),
    buildGradle,
  });

  expect(shrinking!.ok).toBe(ok);
});
