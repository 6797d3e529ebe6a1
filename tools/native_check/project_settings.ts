import plist from '@expo/plist';

import { releaseSwitches } from './android_build';
import { type EasJson, resolveProfile } from './dev_client';

interface XmlNode {
  $?: Record<string, string>;
  _?: string;
  item?: XmlNode[];
}

/** What `expo config --type introspect --json` says of the generated Android project. */
export interface Introspected {
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission'?: XmlNode[];
            application?: {
              $?: Record<string, string>;
              service?: XmlNode[];
              activity?: (XmlNode & { 'intent-filter'?: { data?: XmlNode[] }[] })[];
            }[];
          };
        };
        colors: { resources: { color?: XmlNode[] } };
        strings: { resources: { string?: XmlNode[] } };
        styles: { resources: { style?: XmlNode[] } };
      };
    };
  };
}

/** What the settings are read from: the generated projects, eas.json and the web export. */
export interface Sources {
  introspected: Introspected;
  /** The prebuilt app's Info.plist and PrivacyInfo.xcprivacy. */
  infoPlist: Record<string, unknown>;
  privacyManifest: string;
  /** Usage descriptions that only Debug builds keep, which release builds leave out. */
  debugOnlyUsage: string[];
  buildGradle: string;
  gradleProperties: Record<string, string>;
  eas: EasJson;
  /** The web export's index.html and manifest.json. */
  webPage: string;
  webManifest: { name?: string; short_name?: string };
}

/** The settings of a build profile that decide what it builds. */
export interface BuildProfile {
  developmentClient?: boolean;
  distribution?: string;
  simulator: boolean;
  iosBuildConfiguration?: string;
  androidGradleCommand?: string;
}

/** The generated projects' settings as plain values, each where a person would look for it. */
export interface ProjectSettings {
  ios: {
    infoPlist: Record<string, unknown>;
    /** The usage descriptions that release builds keep. */
    usageStrings: Record<string, unknown>;
    /** Supported orientations, without the `UIInterfaceOrientation` prefix, sorted. */
    orientations: string[];
    /** RCTRootViewBackgroundColor as `#rrggbb` (`#aarrggbb` when not opaque). */
    rootViewBackground: string | undefined;
    urlSchemes: string[];
    privacyManifest: Record<string, unknown>;
  };
  android: {
    /** Permissions the manifest asks for and those it removes, without `android.permission.`, sorted. */
    permissions: string[];
    removedPermissions: string[];
    /** Attributes of <application> and of the main activity. */
    application: Record<string, string>;
    mainActivity: Record<string, string>;
    /** The URL schemes of the main activity's intent filters. */
    schemes: string[];
    strings: Record<string, string | undefined>;
    colors: Record<string, string | undefined>;
    /** The items of the AppTheme style. */
    appTheme: Record<string, string | undefined>;
    /** Services of the app's own manifest that declare a foreground service type. */
    ownForegroundServices: string[];
    /** Services the manifest removes from the merged one (tools:node="remove"). */
    removedServices: string[];
    release: ReturnType<typeof releaseSwitches>;
  };
  /** eas.json's build profiles, each with what it extends folded in. */
  eas: Record<string, BuildProfile>;
  /** The app's name wherever a person sees it. */
  names: Record<string, unknown>;
}

const PERMISSION = 'android.permission.';
const ORIENTATION = 'UIInterfaceOrientation';

const byName = (nodes: XmlNode[] | undefined) =>
  Object.fromEntries((nodes ?? []).map((node) => [node.$?.name ?? '', node._]));
const removed = (node: XmlNode) => node.$?.['tools:node'] === 'remove';
const nameOf = (node: XmlNode) => node.$?.['android:name'] ?? '';

function colourOf(argb: unknown): string | undefined {
  if (typeof argb !== 'number') return undefined;
  const hex = argb.toString(16).padStart(8, '0');
  return `#${hex.startsWith('ff') ? hex.slice(2) : hex}`;
}

function buildProfile(eas: EasJson, name: string): BuildProfile {
  const profile = resolveProfile(eas, name);
  return {
    developmentClient: profile.developmentClient,
    distribution: profile.distribution,
    simulator: profile.ios?.simulator ?? false,
    iosBuildConfiguration: profile.ios?.buildConfiguration,
    androidGradleCommand: profile.android?.gradleCommand,
  };
}

export function readProjectSettings(sources: Sources): ProjectSettings {
  const { infoPlist } = sources;
  const { android } = sources.introspected._internal.modResults;
  const { manifest } = android.manifest;
  const application = manifest.application?.[0];
  const activity = application?.activity?.find((node) => nameOf(node) === '.MainActivity');
  const permissions = manifest['uses-permission'] ?? [];
  const permissionNames = (nodes: XmlNode[]) =>
    nodes.map((node) => nameOf(node).replace(PERMISSION, '')).sort();
  const services = application?.service ?? [];
  const appTheme = android.styles.resources.style?.find((style) => style.$?.name === 'AppTheme');
  const urlTypes = (infoPlist.CFBundleURLTypes as { CFBundleURLSchemes?: string[] }[]) ?? [];
  const strings = byName(android.strings.resources.string);

  return {
    ios: {
      infoPlist,
      usageStrings: Object.fromEntries(
        Object.entries(infoPlist).filter(
          ([key]) => key.endsWith('UsageDescription') && !sources.debugOnlyUsage.includes(key),
        ),
      ),
      orientations: ((infoPlist.UISupportedInterfaceOrientations as string[] | undefined) ?? [])
        .map((name) => name.replace(ORIENTATION, ''))
        .sort(),
      rootViewBackground: colourOf(infoPlist.RCTRootViewBackgroundColor),
      urlSchemes: urlTypes.flatMap((type) => type.CFBundleURLSchemes ?? []),
      privacyManifest: plist.parse(sources.privacyManifest) as Record<string, unknown>,
    },
    android: {
      permissions: permissionNames(permissions.filter((node) => !removed(node))),
      removedPermissions: permissionNames(permissions.filter(removed)),
      application: application?.$ ?? {},
      mainActivity: activity?.$ ?? {},
      schemes: (activity?.['intent-filter'] ?? []).flatMap((filter) =>
        (filter.data ?? []).flatMap((data) => data.$?.['android:scheme'] ?? []),
      ),
      strings,
      colors: byName(android.colors.resources.color),
      appTheme: byName(appTheme?.item),
      ownForegroundServices: services
        .filter((node) => !removed(node) && node.$?.['android:foregroundServiceType'])
        .map(nameOf),
      removedServices: services.filter(removed).map(nameOf),
      release: releaseSwitches(sources.buildGradle, sources.gradleProperties),
    },
    eas: Object.fromEntries(
      Object.keys(sources.eas.build).map((name) => [name, buildProfile(sources.eas, name)]),
    ),
    names: {
      'iOS display name': infoPlist.CFBundleDisplayName,
      'Android label': strings.app_name,
      'web page title': /<title>([^<]*)<\/title>/.exec(sources.webPage)?.[1],
      'web manifest name': sources.webManifest.name,
      'web manifest short name': sources.webManifest.short_name,
    },
  };
}
