import plist from '@expo/plist';

import { releaseSwitches } from './android_build';
import { type EasJson, resolveProfile } from './dev_client';

interface XmlNode {
  $?: Record<string, string>;
  _?: string;
  item?: XmlNode[];
}
type Resources<Key extends string> = { resources: { [key in Key]?: XmlNode[] } };

/** What `expo config --type introspect --json` says of the generated Android project. */
export interface Introspected {
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission'?: XmlNode[];
            application?: (XmlNode & {
              service?: XmlNode[];
              activity?: (XmlNode & { 'intent-filter'?: { data?: XmlNode[] }[] })[];
            })[];
          };
        };
        colors: Resources<'color'>;
        strings: Resources<'string'>;
        styles: Resources<'style'>;
      };
    };
  };
}

/** What the settings are read from: the generated projects, eas.json and the web export. */
export interface Sources {
  introspected: Introspected;
  /** The prebuilt app's Info.plist, and its PrivacyInfo.xcprivacy as written. */
  infoPlist: Record<string, unknown>;
  privacyManifest: string;
  /** Usage descriptions that only Debug builds keep. */
  debugOnlyUsage: string[];
  buildGradle: string;
  gradleProperties: Record<string, string>;
  eas: EasJson;
  /** The prebuilt Xcode project. */
  pbxproj: string;
  /** The web export's index.html and manifest.json. */
  webPage: string;
  webManifest: { name?: string; short_name?: string };
}

export type ProjectSettings = ReturnType<typeof readProjectSettings>;

const byName = (nodes: XmlNode[] | undefined) =>
  Object.fromEntries((nodes ?? []).map((node) => [node.$?.name ?? '', node._]));
const removed = (node: XmlNode) => node.$?.['tools:node'] === 'remove';
const nameOf = (node: XmlNode) => node.$?.['android:name'] ?? '';
const permissionNames = (nodes: XmlNode[]) =>
  nodes.map((node) => nameOf(node).replace('android.permission.', '')).sort();

/** An ARGB integer as `#rrggbb`, or `#aarrggbb` when it is not opaque. */
function colourOf(argb: unknown): string | undefined {
  if (typeof argb !== 'number') return undefined;
  const hex = argb.toString(16).padStart(8, '0');
  return `#${hex.startsWith('ff') ? hex.slice(2) : hex}`;
}

/** The settings of a build profile that decide what it builds, with what it extends folded in. */
function buildProfile(eas: EasJson, name: string) {
  const profile = resolveProfile(eas, name);
  return {
    developmentClient: profile.developmentClient,
    distribution: profile.distribution,
    simulator: profile.ios?.simulator ?? false,
    iosBuildConfiguration: profile.ios?.buildConfiguration,
    androidGradleCommand: profile.android?.gradleCommand,
  };
}

/** The generated projects' settings as plain values, each where a person would look for it. */
export function readProjectSettings(sources: Sources) {
  const { infoPlist } = sources;
  const { android } = sources.introspected._internal.modResults;
  const { manifest } = android.manifest;
  const application = manifest.application?.[0];
  const activity = application?.activity?.find((node) => nameOf(node) === '.MainActivity');
  const permissions = manifest['uses-permission'] ?? [];
  const services = application?.service ?? [];
  const strings = byName(android.strings.resources.string);
  const appTheme = android.styles.resources.style?.find((style) => style.$?.name === 'AppTheme');
  const urlTypes = (infoPlist.CFBundleURLTypes as { CFBundleURLSchemes?: string[] }[]) ?? [];

  return {
    ios: {
      infoPlist,
      // What release builds keep; a dictionary of prompts (the temporary full-accuracy one's) by purpose.
      usageStrings: Object.fromEntries(
        Object.entries(infoPlist)
          .filter(([key]) => !sources.debugOnlyUsage.includes(key))
          .flatMap(([key, value]) =>
            key.endsWith('UsageDescription')
              ? [[key, value]]
              : key.endsWith('UsageDescriptionDictionary') && typeof value === 'object' && value
                ? Object.entries(value).map(([purpose, text]) => [`${key}.${purpose}`, text])
                : [],
          ),
      ),
      orientations: ((infoPlist.UISupportedInterfaceOrientations as string[] | undefined) ?? [])
        .map((name) => name.replace('UIInterfaceOrientation', ''))
        .sort(),
      rootViewBackground: colourOf(infoPlist.RCTRootViewBackgroundColor),
      // The languages the app's bundle is localized for, which decide its layout direction.
      languages: {
        developmentRegion: /\bdevelopmentRegion = "?([\w-]+)"?;/.exec(sources.pbxproj)?.[1],
        knownRegions: (/\bknownRegions = \(([^)]*)\);/.exec(sources.pbxproj)?.[1] ?? '')
          .split(',')
          .map((region) => region.trim().replace(/^"|"$/g, ''))
          .filter(Boolean)
          .sort(),
        infoPlistRegion: infoPlist.CFBundleDevelopmentRegion,
        localizations: (infoPlist.CFBundleLocalizations as string[] | undefined) ?? [],
      },
      urlSchemes: urlTypes.flatMap((type) => type.CFBundleURLSchemes ?? []),
      privacyManifest: plist.parse(sources.privacyManifest) as Record<string, unknown>,
    },
    android: {
      // Without `android.permission.`, sorted.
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
      // Taken out of the merged manifest (tools:node="remove").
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
