import plist from '@expo/plist';

import { checkSettings, EXPECTED_SETTINGS } from './expected_settings';
import { readProjectSettings, type Sources } from './project_settings';

const DARK = '#010101';
const named = (name: string, text: string) => ({ $: { name }, _: text });
const permission = (name: string, remove = false) => ({
  $: {
    'android:name': `android.permission.${name}`,
    ...(remove ? { 'tools:node': 'remove' } : {}),
  },
});
const REMOVED = [
  'ACCESS_FINE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
];

/** What the projects say when the app is built as it should be, in the shapes Expo writes. */
function sources() {
  const development = {
    developmentClient: true,
    distribution: 'internal',
    android: { gradleCommand: ':app:assembleDebug' },
    ios: { buildConfiguration: 'Debug' },
  };
  return {
    introspected: {
      _internal: {
        modResults: {
          android: {
            manifest: {
              manifest: {
                'uses-permission': [
                  permission('INTERNET'),
                  permission('ACCESS_COARSE_LOCATION'),
                  ...REMOVED.map((name) => permission(name, true)),
                ],
                application: [
                  {
                    $: { 'android:allowBackup': 'false' } as Record<string, string>,
                    service: [
                      {
                        $: {
                          'android:name': 'expo.modules.location.services.LocationTaskService',
                          'tools:node': 'remove',
                        } as Record<string, string>,
                      },
                    ],
                    activity: [
                      {
                        $: {
                          'android:name': '.MainActivity',
                          'android:windowSoftInputMode': 'adjustResize',
                          'android:screenOrientation': 'unspecified',
                        },
                        'intent-filter': [
                          {},
                          { data: [{ $: { 'android:scheme': 'exp+weather' } }] },
                        ],
                      },
                    ],
                  },
                ],
              },
            },
            colors: {
              resources: {
                color: [named('activityBackground', DARK), named('splashscreen_background', DARK)],
              },
            },
            strings: {
              resources: {
                string: [
                  named('app_name', 'Brolly'),
                  named('expo_system_ui_user_interface_style', 'dark'),
                ],
              },
            },
            styles: {
              resources: {
                style: [
                  {
                    $: { name: 'AppTheme' },
                    item: [named('android:windowLightStatusBar', 'false')],
                  },
                ],
              },
            },
          },
        },
      },
    },
    infoPlist: {
      CFBundleDisplayName: 'Brolly',
      CFBundleURLTypes: [
        { CFBundleURLSchemes: ['app.weather.local'] },
        { CFBundleURLSchemes: ['exp+weather'] },
      ],
      ITSAppUsesNonExemptEncryption: false,
      NSLocalNetworkUsageDescription: 'Expo Dev Launcher uses the local network.',
      NSLocationDefaultAccuracyReduced: true,
      NSLocationWhenInUseUsageDescription:
        'Brolly uses your approximate location to show the weather where you are.',
      NSMotionUsageDescription: 'Brolly does not use motion data.',
      RCTRootViewBackgroundColor: 0xff010101,
      UILaunchStoryboardName: 'SplashScreen',
      UIStatusBarStyle: 'UIStatusBarStyleLightContent',
      UISupportedInterfaceOrientations: [
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ],
      UIUserInterfaceStyle: 'Dark',
    } as Record<string, unknown>,
    privacyManifest: plist.build({
      NSPrivacyCollectedDataTypes: [
        {
          NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeCoarseLocation',
          NSPrivacyCollectedDataTypeLinked: false,
          NSPrivacyCollectedDataTypeTracking: false,
          NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
        },
      ],
      NSPrivacyTracking: false,
    }),
    debugOnlyUsage: ['NSLocalNetworkUsageDescription'],
    buildGradle: `
def enableMinifyInReleaseBuilds = (findProperty('android.enableMinifyInReleaseBuilds') ?: false).toBoolean()
android { buildTypes { release {
    def enableShrinkResources = findProperty('android.enableShrinkResourcesInReleaseBuilds') ?: 'false'
    shrinkResources enableShrinkResources.toBoolean()
    minifyEnabled enableMinifyInReleaseBuilds
} } }`,
    gradleProperties: {
      'android.enableMinifyInReleaseBuilds': 'true',
      'android.enableShrinkResourcesInReleaseBuilds': 'true',
    } as Record<string, string>,
    eas: {
      build: {
        development,
        'development-simulator': { extends: 'development', ios: { simulator: true } },
        production: {},
      } as Sources['eas']['build'],
    },
    webPage: '<head><title>Brolly</title></head>',
    webManifest: { name: 'Brolly', short_name: 'Brolly' },
  } satisfies Sources;
}
type Fixture = ReturnType<typeof sources>;
const android = (s: Fixture) => s.introspected._internal.modResults.android;
const application = (s: Fixture) => android(s).manifest.manifest.application[0]!;

/** The rows that fail, each as "what → found". */
function failing(given: Sources) {
  return checkSettings(EXPECTED_SETTINGS, readProjectSettings(given))
    .filter((check) => !check.ok)
    .map((check) => `${check.what} → ${check.found}`);
}

it.each<[string, (s: Fixture) => void, RegExp[]]>([
  ['nothing out of place', () => {}, []],
  [
    'a permission of its own',
    (s) => android(s).manifest.manifest['uses-permission'].push(permission('CAMERA')),
    [/^Android asks only .* → ACCESS_COARSE_LOCATION, CAMERA, INTERNET \(wants ACCESS_COARSE/],
  ],
  [
    'fine location asked for, no longer removed',
    (s) => delete android(s).manifest.manifest['uses-permission'][2]!.$['tools:node'],
    [/^Android asks only .* → ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION/, /^Android removes/],
  ],
  [
    'a usage string in other words',
    (s) => (s.infoPlist.NSMotionUsageDescription = 'Brolly counts your steps.'),
    [
      /usage strings .* → NSMotionUsageDescription Brolly counts your steps\. \(wants Brolly does not use motion data\.\)$/,
    ],
  ],
  [
    "the dev launcher's string kept in release builds",
    (s) => (s.debugOnlyUsage = []),
    [/usage strings .* → NSLocalNetworkUsageDescription Expo Dev .* \(wants unset\)$/],
  ],
  [
    'a portrait lock on Android',
    (s) => (application(s).activity[0]!.$['android:screenOrientation'] = 'portrait'),
    [/^neither phone locks .* → Android portrait \(wants unspecified\)$/],
  ],
  [
    'the dark colour changed',
    (s) => (android(s).colors.resources.color[1] = named('splashscreen_background', '#000000')),
    [/^dark splash .* → Android splash #000000 \(wants #010101\)$/],
  ],
  [
    'a root view that is not opaque',
    (s) => (s.infoPlist.RCTRootViewBackgroundColor = 0x80010101),
    [/^dark splash .* → iOS root view #80010101 \(wants #010101\)$/],
  ],
  [
    'a light status bar only once the app has loaded',
    (s) => delete s.infoPlist.UIStatusBarStyle,
    [/^light status bar .* → iOS unset \(wants UIStatusBarStyleLightContent\)$/],
  ],
  [
    'tracking declared',
    (s) =>
      (s.privacyManifest = plist.build({
        ...plist.parse(s.privacyManifest),
        NSPrivacyTracking: true,
      })),
    [/^iOS privacy manifest: .* → tracking true \(wants false\)$/],
  ],
  [
    'a foreground service of its own',
    (s) =>
      application(s).service.push({
        $: { 'android:name': '.Tracker', 'android:foregroundServiceType': 'location' },
      }),
    [/^Android declares no foreground service .* → \.Tracker \(wants none\)$/],
  ],
  [
    'allowBackup on',
    (s) => (application(s).$['android:allowBackup'] = 'true'),
    [/allowBackup off\) → true \(wants false\)$/],
  ],
  [
    'minify off',
    (s) => (s.gradleProperties['android.enableMinifyInReleaseBuilds'] = 'false'),
    [/R8 .* → minifyEnabled android\.enableMinifyInReleaseBuilds=false \(wants .*=true\)$/],
  ],
  [
    'a simulator profile that builds for devices',
    (s) => delete s.eas.build['development-simulator']!.ios,
    [/"development-simulator" .* → simulator false \(wants true\)$/],
  ],
  [
    'no simulator profile',
    (s) => delete s.eas.build['development-simulator'],
    [/"development-simulator" .* → unset \(wants developmentClient true; distribution internal/],
  ],
  [
    'a development profile that is no development client',
    (s) => delete s.eas.build.development!.developmentClient,
    // The simulator's profile, which extends it, with it.
    [/"development" builds .* → developmentClient unset/, /"development-simulator"/],
  ],
  [
    'a web manifest that says otherwise',
    (s) => (s.webManifest.short_name = 'Weather'),
    [/all say "Brolly" → web manifest short name Weather \(wants Brolly\)$/],
  ],
])('the settings table with %s', (_, change, failed) => {
  const given = sources();
  change(given);

  expect(failing(given)).toEqual(failed.map((row) => expect.stringMatching(row)));
});
