import type { Check } from './check';
import type { Installed } from './installed';

// What `expo config --type introspect --json` says of the generated native projects.
interface XmlNode {
  $?: Record<string, string>;
  _?: string;
  item?: XmlNode[];
}
export interface Introspected {
  ios?: { privacyManifests?: { NSPrivacyCollectedDataTypes?: Record<string, unknown>[] } };
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission'?: XmlNode[];
            application?: {
              $?: Record<string, string>;
              service?: XmlNode[];
              activity?: (XmlNode & {
                'intent-filter'?: { data?: XmlNode[] }[];
              })[];
            }[];
          };
        };
        colors: { resources: { color?: XmlNode[] } };
        strings: { resources: { string?: XmlNode[] } };
        styles: { resources: { style?: XmlNode[] } };
      };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
}

/** What the checks read of app.json: what the app asks for, in its own words. */
export interface AppJson {
  expo: {
    android: { permissions: string[]; blockedPermissions: string[] };
    plugins: (string | [string, Record<string, unknown>])[];
  };
}

const ANDROID = 'android.permission.';
// React Native's own template asks for it; the app would be nothing without it.
const TEMPLATE_PERMISSIONS = ['INTERNET'];
const DARK = '#010101';

const sorted = (values: string[]) => [...values].sort();
const same = (a: string[], b: string[]) => JSON.stringify(sorted(a)) === JSON.stringify(sorted(b));
const named = (nodes: XmlNode[] | undefined, name: string) =>
  nodes?.find((node) => node.$?.name === name)?._;

function pluginOptions(appJson: AppJson, name: string): Record<string, unknown> {
  const entry = appJson.expo.plugins.find((plugin) => plugin === name || plugin[0] === name);
  return Array.isArray(entry) ? entry[1] : {};
}

/**
 * The usage strings iOS needs, with app.json's words: location when in use, and motion where
 * the location module links CoreMotion.
 */
function iosUsageDescriptions(appJson: AppJson, installed: Installed): Record<string, unknown> {
  const location = pluginOptions(appJson, 'expo-location');
  return {
    NSLocationWhenInUseUsageDescription: location.locationWhenInUsePermission,
    ...(installed.coreMotionSources.length
      ? { NSMotionUsageDescription: location.motionUsagePermission }
      : {}),
  };
}

/** The app's main activity, as the generated manifest declares it. */
export function mainActivity(config: Introspected) {
  const application = config._internal.modResults.android.manifest.manifest.application?.[0];
  return application?.activity?.find(
    (activity) => activity.$?.['android:name'] === '.MainActivity',
  );
}

/**
 * @param debugOnlyUsage usage strings that only Debug builds keep (the development client's),
 * which the release builds leave out
 */
export function checkAppConfig(
  config: Introspected,
  appJson: AppJson,
  installed: Installed,
  debugOnlyUsage: string[] = [],
): Check[] {
  const { android: androidSettings } = appJson.expo;
  const androidPermissions = [
    ...androidSettings.permissions.map((name) => name.replace(ANDROID, '')),
    ...TEMPLATE_PERMISSIONS,
  ];
  const androidRemoved = androidSettings.blockedPermissions.map((name) =>
    name.replace(ANDROID, ''),
  );
  const { android, ios } = config._internal.modResults;
  const permissions = android.manifest.manifest['uses-permission'] ?? [];
  const nameOf = (node: XmlNode) => (node.$?.['android:name'] ?? '').replace(ANDROID, '');
  const asked = permissions.filter((node) => node.$?.['tools:node'] !== 'remove').map(nameOf);
  const removed = permissions.filter((node) => node.$?.['tools:node'] === 'remove').map(nameOf);
  const usage = Object.fromEntries(
    Object.entries(ios.infoPlist).filter(
      ([key]) => /UsageDescription$/.test(key) && !debugOnlyUsage.includes(key),
    ),
  );
  const orientations =
    (ios.infoPlist.UISupportedInterfaceOrientations as string[] | undefined) ?? [];
  const screenOrientation = mainActivity(config)?.$?.['android:screenOrientation'];
  const expectedUsage = iosUsageDescriptions(appJson, installed);
  const backgroundModes = (ios.infoPlist.UIBackgroundModes as string[] | undefined) ?? [];
  const collected = config.ios?.privacyManifests?.NSPrivacyCollectedDataTypes ?? [];
  const location = collected.find(
    (entry) => entry.NSPrivacyCollectedDataType === 'NSPrivacyCollectedDataTypeCoarseLocation',
  );
  const appTheme = android.styles.resources.style?.find((style) => style.$?.name === 'AppTheme');

  return [
    {
      what: `Android asks only for ${androidPermissions.join(', ')}`,
      ok: same(asked, androidPermissions),
      found: sorted(asked).join(', '),
    },
    {
      what: `Android removes ${androidRemoved.join(', ')}`,
      ok: androidRemoved.every((name) => removed.includes(name)),
      found: sorted(removed).join(', '),
    },
    {
      what: `iOS has only the usage strings ${Object.keys(expectedUsage).join(', ')}, in app.json's words${debugOnlyUsage.length ? ` (and, in Debug builds only, ${debugOnlyUsage.join(', ')})` : ''}`,
      ok:
        Object.values(expectedUsage).every((text) => typeof text === 'string' && text.length > 0) &&
        JSON.stringify(usage, Object.keys(usage).sort()) ===
          JSON.stringify(expectedUsage, Object.keys(expectedUsage).sort()),
      found: JSON.stringify(usage),
    },
    {
      what: 'neither phone locks the orientation (tablets and foldables rotate and resize the app)',
      ok:
        ['UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight'].every(
          (orientation) => orientations.includes(orientation),
        ) && [undefined, 'unspecified', 'fullUser', 'user'].includes(screenOrientation),
      found: `iOS ${orientations.map((name) => name.replace('UIInterfaceOrientation', '')).join(', ')}; Android ${screenOrientation ?? 'unspecified'}`,
    },
    {
      what: 'iOS runs no background location',
      ok: !backgroundModes.includes('location'),
      found: backgroundModes.join(', ') || 'no background modes',
    },
    {
      what: 'iOS privacy manifest: coarse location, for app functionality, unlinked, no tracking',
      ok:
        location?.NSPrivacyCollectedDataTypeLinked === false &&
        location?.NSPrivacyCollectedDataTypeTracking === false &&
        JSON.stringify(location?.NSPrivacyCollectedDataTypePurposes) ===
          JSON.stringify(['NSPrivacyCollectedDataTypePurposeAppFunctionality']),
      found: JSON.stringify(location ?? 'none'),
    },
    {
      what: 'dark interface on both',
      ok:
        ios.infoPlist.UIUserInterfaceStyle === 'Dark' &&
        named(android.strings.resources.string, 'expo_system_ui_user_interface_style') === 'dark',
      found: `iOS ${ios.infoPlist.UIUserInterfaceStyle}, Android ${named(android.strings.resources.string, 'expo_system_ui_user_interface_style')}`,
    },
    {
      what: `dark splash and window (${DARK}) on both`,
      ok:
        ios.infoPlist.UILaunchStoryboardName === 'SplashScreen' &&
        ios.infoPlist.RCTRootViewBackgroundColor === 0xff010101 &&
        named(android.colors.resources.color, 'splashscreen_background') === DARK &&
        named(android.colors.resources.color, 'activityBackground') === DARK,
      found: `iOS root view ${Number(ios.infoPlist.RCTRootViewBackgroundColor).toString(16)}, Android splash ${named(android.colors.resources.color, 'splashscreen_background')}`,
    },
    {
      what: 'light status bar from launch on both',
      ok:
        ios.infoPlist.UIStatusBarStyle === 'UIStatusBarStyleLightContent' &&
        named(appTheme?.item, 'android:windowLightStatusBar') === 'false',
      found: `iOS ${ios.infoPlist.UIStatusBarStyle}, Android light bar ${named(appTheme?.item, 'android:windowLightStatusBar')}`,
    },
  ];
}
