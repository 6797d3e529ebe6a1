import type { Check } from './check';
import type { Linked } from './linked';

interface EasProfile {
  extends?: string;
  developmentClient?: boolean;
  distribution?: string;
  android?: { gradleCommand?: string; buildType?: string };
  ios?: { simulator?: boolean; buildConfiguration?: string };
}
export interface EasJson {
  build: Record<string, EasProfile>;
}

/** A profile with the ones it extends folded in, as EAS reads it. */
export function resolveProfile(eas: EasJson, name: string, seen: string[] = []): EasProfile {
  const profile = eas.build[name];
  if (!profile) throw new Error(`eas.json has no build profile "${name}"`);
  if (seen.includes(name)) throw new Error(`eas.json: "${name}" extends itself`);
  const base = profile.extends ? resolveProfile(eas, profile.extends, [...seen, name]) : {};
  return {
    ...base,
    ...profile,
    android: { ...base.android, ...profile.android },
    ios: { ...base.ios, ...profile.ios },
  };
}

/** The dev launcher's build phase that takes its local network keys out of other builds. */
export interface LocalNetworkStrip {
  /** Whether the phase runs in the app's own target. */
  inAppTarget: boolean;
  /** The text a usage description must hold for the phase to delete it. */
  marker?: string;
  deletesBonjour: boolean;
}

/** Reads the phase from the Xcode project, as prebuild wrote it; undefined when there is none. */
export function localNetworkStrip(pbxproj: string, appName: string): LocalNetworkStrip | undefined {
  const phase =
    /(\w+) \/\* ([^*]*Strip Local Network Keys[^*]*) \*\/ = \{\s*isa = PBXShellScriptBuildPhase;([\s\S]*?)\n\t\t\};/.exec(
      pbxproj,
    );
  if (!phase) return undefined;
  const [, id, , body = ''] = phase;
  const script = (/shellScript = "([\s\S]*?)";\s*$/.exec(body)?.[1] ?? '').replace(/\\"/g, '"');
  if (!/if \[ "\$CONFIGURATION" != "Debug" \]/.test(script)) return undefined;
  const target = new RegExp(
    `\\/\\* ${appName} \\*\\/ = \\{\\s*isa = PBXNativeTarget;[\\s\\S]*?buildPhases = \\(([\\s\\S]*?)\\);`,
  ).exec(pbxproj);
  return {
    inAppTarget: !!target?.[1]?.includes(id!),
    marker:
      /grep -q "([^"]+)"\s*;\s*then\s*\n\s*\/usr\/libexec\/PlistBuddy -c "Delete :NSLocalNetworkUsageDescription"/.exec(
        script,
      )?.[1],
    deletesBonjour: script.includes('Delete :NSBonjourServices'),
  };
}

/** The usage descriptions that only Debug builds keep: what the dev launcher's phase strips. */
export function debugOnlyUsage(
  infoPlist: Record<string, unknown>,
  strip: LocalNetworkStrip | undefined,
): string[] {
  const description = infoPlist.NSLocalNetworkUsageDescription;
  return strip?.inAppTarget &&
    strip.marker &&
    typeof description === 'string' &&
    description.includes(strip.marker)
    ? ['NSLocalNetworkUsageDescription']
    : [];
}

export interface DevelopmentBuild {
  linked: Linked;
  infoPlist: Record<string, unknown>;
  strip: LocalNetworkStrip | undefined;
  appDelegate: string;
  /** The URLSessionConfiguration getters linked iOS code swizzles, with the files that do. */
  swizzled: Record<string, string[]>;
}

const DEV_CLIENT = ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'];

/**
 * The development build the README's phone steps install: a dev client that asks for the local
 * network in Debug builds only, and fetches through the uncached session as release builds do.
 */
export function checkDevelopmentBuild(build: DevelopmentBuild): Check[] {
  const { infoPlist, strip } = build;
  const bonjour = (infoPlist.NSBonjourServices as string[] | undefined) ?? [];
  const provider =
    /setCustomURLSessionConfigurationProvider \{ @Sendable[^\n]*\n\s*let configuration = URLSessionConfiguration\.(\w+)\n[\s\S]*?configuration\.urlCache = nil/.exec(
      build.appDelegate,
    );
  const getter = provider?.[1];
  const swizzledBy = getter ? build.swizzled[getter] : undefined;

  return [
    {
      what: `${DEV_CLIENT.join(', ')} are linked on both phones`,
      ok: DEV_CLIENT.every(
        (name) => build.linked.ios.includes(name) && build.linked.android.includes(name),
      ),
      found: `iOS ${DEV_CLIENT.filter((name) => build.linked.ios.includes(name)).join(', ') || 'none'}; Android ${DEV_CLIENT.filter((name) => build.linked.android.includes(name)).join(', ') || 'none'}`,
    },
    {
      what: 'iOS asks for the local network in Debug builds only (the dev launcher strips its keys from the others)',
      ok:
        debugOnlyUsage(infoPlist, strip).length === 1 &&
        bonjour.every((service) => service === '_expo._tcp') &&
        !!strip?.deletesBonjour,
      found: strip
        ? `strip phase ${strip.inAppTarget ? 'in' : 'not in'} the app target, deleting a description with "${strip.marker ?? '?'}"; description ${JSON.stringify(infoPlist.NSLocalNetworkUsageDescription)}; Bonjour ${bonjour.join(', ') || 'none'}`
        : 'no strip phase for builds other than Debug',
    },
    {
      what: 'iOS fetches through a session without URLCache, from a @Sendable provider, built on a configuration nothing swizzles (so Debug builds too)',
      ok: !!getter && !swizzledBy,
      found: !getter
        ? 'not set up'
        : swizzledBy
          ? `URLSessionConfiguration.${getter}, swizzled by ${swizzledBy.join(', ')}`
          : `URLSessionConfiguration.${getter}; swizzled: ${
              Object.entries(build.swizzled)
                .map(([name, files]) => `.${name} by ${files.join(', ')}`)
                .join('; ') || 'none'
            }`,
    },
  ];
}
