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
          manifest: { 'uses-permission'?: XmlNode[]; application?: { service?: XmlNode[] }[] };
        };
        colors: { resources: { color?: XmlNode[] } };
        strings: { resources: { string?: XmlNode[] } };
        styles: { resources: { style?: XmlNode[] } };
      };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
}

const ANDROID = 'android.permission.';
/** The app asks for these and no more. */
const ANDROID_PERMISSIONS = ['ACCESS_COARSE_LOCATION', 'INTERNET'];
/** Asked for by the template or other modules; removed from the merged manifest. */
const ANDROID_REMOVED = [
  'ACCESS_FINE_LOCATION',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
];
const DARK = '#010101';

const sorted = (values: string[]) => [...values].sort();
const same = (a: string[], b: string[]) => JSON.stringify(sorted(a)) === JSON.stringify(sorted(b));
const named = (nodes: XmlNode[] | undefined, name: string) =>
  nodes?.find((node) => node.$?.name === name)?._;

/** The usage strings iOS needs: location when in use, and motion where the location module links CoreMotion. */
const iosUsageDescriptions = (installed: Installed) => [
  'NSLocationWhenInUseUsageDescription',
  ...(installed.coreMotionSources.length ? ['NSMotionUsageDescription'] : []),
];

export function checkAppConfig(config: Introspected, installed: Installed): Check[] {
  const { android, ios } = config._internal.modResults;
  const permissions = android.manifest.manifest['uses-permission'] ?? [];
  const nameOf = (node: XmlNode) => (node.$?.['android:name'] ?? '').replace(ANDROID, '');
  const asked = permissions.filter((node) => node.$?.['tools:node'] !== 'remove').map(nameOf);
  const removed = permissions.filter((node) => node.$?.['tools:node'] === 'remove').map(nameOf);
  const usage = Object.keys(ios.infoPlist).filter((key) => /UsageDescription$/.test(key));
  const expectedUsage = iosUsageDescriptions(installed);
  const backgroundModes = (ios.infoPlist.UIBackgroundModes as string[] | undefined) ?? [];
  const collected = config.ios?.privacyManifests?.NSPrivacyCollectedDataTypes ?? [];
  const location = collected.find(
    (entry) => entry.NSPrivacyCollectedDataType === 'NSPrivacyCollectedDataTypeCoarseLocation',
  );
  const appTheme = android.styles.resources.style?.find((style) => style.$?.name === 'AppTheme');

  return [
    {
      what: `Android asks only for ${ANDROID_PERMISSIONS.join(', ')}`,
      ok: same(asked, ANDROID_PERMISSIONS),
      found: sorted(asked).join(', '),
    },
    {
      what: `Android removes ${ANDROID_REMOVED.join(', ')}`,
      ok: ANDROID_REMOVED.every((name) => removed.includes(name)),
      found: sorted(removed).join(', '),
    },
    {
      what: `iOS has only the usage strings ${expectedUsage.join(', ')}`,
      ok: same(usage, expectedUsage),
      found: usage.join(', '),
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
