import type { ProjectSettings } from './project_settings';
import type { ExpectedSetting } from './settings_check';

const APP = 'Brolly';
const DARK = '#010101';
const DEVELOPMENT_CLIENT = {
  developmentClient: true,
  distribution: 'internal',
  iosBuildConfiguration: 'Debug',
  androidGradleCommand: ':app:assembleDebug',
};

/** The settings that the phones' builds must have, each beside why. */
export const EXPECTED_SETTINGS: ExpectedSetting<ProjectSettings>[] = [
  // The weather needs the town, not the street; React Native's template asks for the network.
  {
    what: 'Android asks only for coarse location and the network',
    read: (s) => s.android.permissions,
    is: ['ACCESS_COARSE_LOCATION', 'INTERNET'],
  },
  // expo-location, the template and other modules add these; the merged manifest must not.
  {
    what: 'Android removes the permissions that modules and the template add',
    read: (s) => s.android.removedPermissions,
    is: [
      'ACCESS_BACKGROUND_LOCATION',
      'ACCESS_FINE_LOCATION',
      'READ_EXTERNAL_STORAGE',
      'SYSTEM_ALERT_WINDOW',
      'VIBRATE',
      'WRITE_EXTERNAL_STORAGE',
    ],
  },
  // The prompt shows these words. expo-location's motion features are built out (so no motion
  // string), and the app never asks to raise approximate location to precise for a while.
  {
    what: "iOS release builds have only the usage string for location when in use, in the app's words",
    read: (s) => s.ios.usageStrings,
    is: {
      NSLocationWhenInUseUsageDescription: `${APP} uses your approximate location to show the weather where you are.`,
    },
  },
  // Tablets and foldables rotate and resize the app.
  {
    what: 'neither phone locks the orientation',
    read: (s) => ({
      iOS: s.ios.orientations,
      Android: s.android.mainActivity['android:screenOrientation'],
    }),
    is: {
      iOS: ['LandscapeLeft', 'LandscapeRight', 'Portrait', 'PortraitUpsideDown'],
      Android: 'unspecified',
    },
  },
  // The weather is looked up while the app is open, never behind it.
  {
    what: 'iOS runs in no background mode (no background location)',
    read: (s) => s.ios.infoPlist.UIBackgroundModes ?? [],
    is: [],
  },
  // What App Store Connect's privacy label says: coarse location, used by the app alone.
  {
    what: 'iOS privacy manifest: no tracking; coarse location, for app functionality, unlinked',
    read: (s) => ({
      tracking: s.ios.privacyManifest.NSPrivacyTracking,
      collected: s.ios.privacyManifest.NSPrivacyCollectedDataTypes,
    }),
    is: {
      tracking: false,
      collected: [
        {
          NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeCoarseLocation',
          NSPrivacyCollectedDataTypeLinked: false,
          NSPrivacyCollectedDataTypeTracking: false,
          NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
        },
      ],
    },
  },
  // The pages are drawn dark; system controls and sheets follow.
  {
    what: 'dark interface on both',
    read: (s) => ({
      iOS: s.ios.infoPlist.UIUserInterfaceStyle,
      Android: s.android.strings.expo_system_ui_user_interface_style,
    }),
    is: { iOS: 'Dark', Android: 'dark' },
  },
  // No white flash between the launch screen and the first page.
  {
    what: `dark splash and window (${DARK}) on both`,
    read: (s) => ({
      'iOS launch screen': s.ios.infoPlist.UILaunchStoryboardName,
      'iOS root view': s.ios.rootViewBackground,
      'Android splash': s.android.colors.splashscreen_background,
      'Android window': s.android.colors.activityBackground,
    }),
    is: {
      'iOS launch screen': 'SplashScreen',
      'iOS root view': DARK,
      'Android splash': DARK,
      'Android window': DARK,
    },
  },
  // Dark text on the dark launch screen would be unreadable. After launch expo-status-bar sets it
  // through React Native's StatusBar, which needs view controller-based appearance: apps built
  // with the iOS 27 SDK ignore the app-level API (RCTStatusBarManager.mm).
  {
    what: 'light status bar from launch on both, set by view controllers on iOS',
    read: (s) => ({
      iOS: s.ios.infoPlist.UIStatusBarStyle,
      'iOS by view controllers': s.ios.infoPlist.UIViewControllerBasedStatusBarAppearance,
      'Android light bar': s.android.appTheme['android:windowLightStatusBar'],
    }),
    is: {
      iOS: 'UIStatusBarStyleLightContent',
      'iOS by view controllers': true,
      'Android light bar': 'false',
    },
  },
  // A town is all the weather needs, so precise location is the person's choice.
  {
    what: 'iOS grants approximate location unless the person asks for precise',
    read: (s) => s.ios.infoPlist.NSLocationDefaultAccuracyReduced,
    is: true,
  },
  // The app uses only the system's HTTPS; without the key, every upload asks.
  {
    what: 'iOS declares no non-exempt encryption',
    read: (s) => s.ios.infoPlist.ITSAppUsesNonExemptEncryption,
    is: false,
  },
  // Play review asks for a reason and a video for each foreground service type.
  {
    what: 'Android declares no foreground service of its own',
    read: (s) => s.android.ownForegroundServices,
    is: [],
  },
  // The app stores nothing worth restoring.
  {
    what: 'Android keeps no backup of the app (allowBackup off)',
    read: (s) => s.android.application['android:allowBackup'],
    is: 'false',
  },
  // The app is in English only: an Arabic or Hebrew phone must not mirror it (React Native
  // lays out right to left on Android only when the manifest allows it, and on iOS only for a
  // right-to-left localization of the app's own).
  {
    what: "both phones lay the app out left to right whatever the phone's language",
    read: (s) => ({
      Android: s.android.application['android:supportsRtl'],
      iOS: s.ios.languages,
    }),
    is: {
      Android: 'false',
      iOS: {
        developmentRegion: 'en',
        knownRegions: ['Base', 'en'],
        infoPlistRegion: '$(DEVELOPMENT_LANGUAGE)',
        localizations: [],
      },
    },
  },
  // A smaller download, and no code that nothing calls.
  {
    what: 'Android release builds are minified by R8 and shrink their resources',
    read: (s) => s.android.release,
    is: {
      minifyEnabled: 'android.enableMinifyInReleaseBuilds=true',
      shrinkResources: 'android.enableShrinkResourcesInReleaseBuilds=true',
    },
  },
  // Edge-to-edge windows no longer shrink for the keyboard; the search page makes room itself.
  {
    what: 'Android leaves room for the keyboard to the app (adjustResize)',
    read: (s) => s.android.mainActivity['android:windowSoftInputMode'],
    is: 'adjustResize',
  },
  // The README's phone steps install this build on a device.
  {
    what: 'eas.json "development" builds a development client for devices, Debug on both',
    read: (s) => s.eas.development,
    is: { ...DEVELOPMENT_CLIENT, simulator: false },
  },
  // And this one in the iOS simulator, which cannot run a device build.
  {
    what: 'eas.json "development-simulator" builds the same for the iOS simulator',
    read: (s) => s.eas['development-simulator'],
    is: { ...DEVELOPMENT_CLIENT, simulator: true },
  },
  // The bundler's QR code opens exp+<slug>://.
  {
    what: "the development build opens from the bundler's QR code (exp+weather:// on both)",
    read: (s) => ({
      iOS: s.ios.urlSchemes.filter((scheme) => scheme.startsWith('exp+')),
      Android: s.android.schemes.filter((scheme) => scheme.startsWith('exp+')),
    }),
    is: { iOS: ['exp+weather'], Android: ['exp+weather'] },
  },
  // One name on the home screen, in the browser and in the store listing.
  {
    what: `the phones, the page and the manifest all say "${APP}"`,
    read: (s) => s.names,
    is: {
      'iOS display name': APP,
      'Android label': APP,
      'web page title': APP,
      'web manifest name': APP,
      'web manifest short name': APP,
    },
  },
];
