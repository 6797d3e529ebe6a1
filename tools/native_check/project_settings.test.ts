import plist from '@expo/plist';

import { readProjectSettings, type Sources } from './project_settings';

const permission = (name: string, attributes: Record<string, string> = {}) => ({
  $: { 'android:name': `android.permission.${name}`, ...attributes },
});
const REMOVE = { 'tools:node': 'remove' };

/** The projects in the shapes introspection and prebuild write them. */
const sources = (infoPlist: Record<string, unknown> = {}): Sources => ({
  introspected: {
    _internal: {
      modResults: {
        android: {
          manifest: {
            manifest: {
              'uses-permission': [
                permission('INTERNET'),
                permission('ACCESS_FINE_LOCATION', REMOVE),
                permission('ACCESS_COARSE_LOCATION'),
              ],
              application: [
                {
                  service: [
                    { $: { 'android:name': 'org.example.TaskService', ...REMOVE } },
                    { $: { 'android:name': '.Plain' } },
                    {
                      $: {
                        'android:name': '.Tracker',
                        'android:foregroundServiceType': 'location',
                      },
                    },
                  ],
                  activity: [
                    {
                      $: { 'android:name': '.Other' },
                      'intent-filter': [{ data: [{ $: { 'android:scheme': 'other' } }] }],
                    },
                    {
                      $: {
                        'android:name': '.MainActivity',
                        'android:windowSoftInputMode': 'adjustResize',
                      },
                      'intent-filter': [{}, { data: [{ $: { 'android:scheme': 'exp+brolly' } }] }],
                    },
                  ],
                },
              ],
            },
          },
          colors: {
            resources: { color: [{ $: { name: 'splashscreen_background' }, _: '#010101' }] },
          },
          strings: { resources: { string: [{ $: { name: 'app_name' }, _: 'Brolly' }] } },
          styles: {
            resources: {
              style: [
                {
                  $: { name: 'Theme.App.SplashScreen' },
                  item: [{ $: { name: 'android:windowLightStatusBar' }, _: 'true' }],
                },
                {
                  $: { name: 'AppTheme' },
                  item: [{ $: { name: 'android:windowLightStatusBar' }, _: 'false' }],
                },
              ],
            },
          },
        },
      },
    },
  },
  infoPlist: {
    CFBundleURLTypes: [
      { CFBundleURLSchemes: ['app.brolly'] },
      { CFBundleURLSchemes: ['exp+brolly'] },
    ],
    NSLocalNetworkUsageDescription: 'Expo Dev Launcher uses the local network.',
    NSLocationWhenInUseUsageDescription: 'Brolly uses your location.',
    UISupportedInterfaceOrientations: [
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationLandscapeLeft',
    ],
    ...infoPlist,
  },
  privacyManifest: plist.build({ NSPrivacyTracking: false }),
  debugOnlyUsage: ['NSLocalNetworkUsageDescription'],
  buildGradle: '',
  gradleProperties: {},
  eas: {
    build: {
      development: { developmentClient: true, ios: { buildConfiguration: 'Debug' } },
      'development-simulator': { extends: 'development', ios: { simulator: true } },
    },
  },
  pbxproj: `
		83CBB9F71A601CBA00E9B192 /* Project object */ = {
			developmentRegion = en;
			knownRegions = (
				en,
				Base,
			);
		};`,
  webPage: '<head><title>Brolly</title></head>',
  webManifest: { name: 'Brolly' },
});

it('reads each setting where the generated projects keep it', () => {
  const settings = readProjectSettings(sources());

  // The dev launcher's description is for Debug builds only.
  expect(settings.ios.usageStrings).toEqual({
    NSLocationWhenInUseUsageDescription: 'Brolly uses your location.',
  });
  expect(settings).toMatchObject({
    ios: {
      orientations: ['LandscapeLeft', 'Portrait'],
      urlSchemes: ['app.brolly', 'exp+brolly'],
      privacyManifest: { NSPrivacyTracking: false },
      languages: { developmentRegion: 'en', knownRegions: ['Base', 'en'], localizations: [] },
    },
    android: {
      permissions: ['ACCESS_COARSE_LOCATION', 'INTERNET'],
      removedPermissions: ['ACCESS_FINE_LOCATION'],
      mainActivity: { 'android:windowSoftInputMode': 'adjustResize' },
      schemes: ['exp+brolly'],
      colors: { splashscreen_background: '#010101' },
      appTheme: { 'android:windowLightStatusBar': 'false' },
      ownForegroundServices: ['.Tracker'],
      removedServices: ['org.example.TaskService'],
      release: { minifyEnabled: 'unset', shrinkResources: 'unset' },
    },
    eas: {
      development: { developmentClient: true, simulator: false, iosBuildConfiguration: 'Debug' },
      'development-simulator': {
        developmentClient: true,
        simulator: true,
        iosBuildConfiguration: 'Debug',
      },
    },
    names: {
      'iOS display name': undefined,
      'Android label': 'Brolly',
      'web page title': 'Brolly',
      'web manifest name': 'Brolly',
      'web manifest short name': undefined,
    },
  });
});

it('reads each purpose of a dictionary of usage strings as a prompt of its own', () => {
  const temporary = {
    ExpoLocationFullAccuracy: 'Allow $(PRODUCT_NAME) to access your precise location',
  };

  expect(
    readProjectSettings(sources({ NSLocationTemporaryUsageDescriptionDictionary: temporary })).ios
      .usageStrings,
  ).toEqual({
    NSLocationWhenInUseUsageDescription: 'Brolly uses your location.',
    'NSLocationTemporaryUsageDescriptionDictionary.ExpoLocationFullAccuracy':
      temporary.ExpoLocationFullAccuracy,
  });
});

it.each([
  [0xff010101, '#010101'],
  [0x80010101, '#80010101'],
  [0x00000000, '#00000000'],
  [undefined, undefined],
])('reads the iOS root view colour %s as %s', (argb, colour) => {
  expect(
    readProjectSettings(sources({ RCTRootViewBackgroundColor: argb })).ios.rootViewBackground,
  ).toBe(colour);
});
