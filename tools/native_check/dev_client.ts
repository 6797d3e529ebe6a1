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

/** The dev launcher's build phase that takes its local network keys out of release builds. */
export interface LocalNetworkStrip {
  /** Whether the phase runs in the app's own target. */
  inAppTarget: boolean;
  /** The text a usage description must hold for the phase to delete it. */
  marker?: string;
  deletesBonjour: boolean;
  /**
   * The Swift compile condition that keeps the keys in a build (`$SWIFT_ACTIVE_COMPILATION_CONDITIONS`
   * holds it); undefined when the phase tells builds apart some other way.
   */
  keptWith?: string;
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
    keptWith:
      /case " \$SWIFT_ACTIVE_COMPILATION_CONDITIONS " in\s*\*" (\w+) "\*\) (\w+)=1 ;;\s*\*\) \2=0 ;;\s*esac\s*if \[ "\$\2" != "1" \]; then/.exec(
        script,
      )?.[1],
  };
}

/** The app's build configurations that keep the keys: those whose compile conditions hold the phase's. */
export function keepingConfigurations(
  strip: LocalNetworkStrip | undefined,
  conditions: Record<string, string[]>,
): string[] {
  const kept = strip?.keptWith;
  return Object.keys(conditions).filter((name) => !kept || conditions[name]!.includes(kept));
}

/** The usage descriptions that only Debug builds keep: what the dev launcher's phase strips from the rest. */
export function debugOnlyUsage(
  infoPlist: Record<string, unknown>,
  strip: LocalNetworkStrip | undefined,
  conditions: Record<string, string[]>,
): string[] {
  const description = infoPlist.NSLocalNetworkUsageDescription;
  return strip?.inAppTarget &&
    strip.keptWith &&
    strip.marker &&
    typeof description === 'string' &&
    description.includes(strip.marker) &&
    keepingConfigurations(strip, conditions).join() === 'Debug'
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
  /** The Swift compile conditions of each of the app's configurations, once pod install has run. */
  conditions: Record<string, string[]>;
  /** The packages whose pods autolinking adds to Debug configurations only. */
  iosDebugOnly: string[];
  /** The dev launcher and menu on Android, each with the switch that builds its code into release builds. */
  androidRelease: { packageName: string; inRelease?: string }[];
  /** The generated android/gradle.properties. */
  gradleProperties: Record<string, string>;
}

const DEV_CLIENT = ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'];
/** What the dev client brings that release builds must not hold; expo-dev-client itself only pulls them in. */
export const DEBUG_ONLY = ['expo-dev-launcher', 'expo-dev-menu'];

/**
 * The Gradle property under which a library builds its debug code into release builds too, when
 * release builds otherwise get its stand-in (`src/disableInRelease`); undefined when they do not.
 */
export function releaseSwitch(buildGradle: string): string | undefined {
  const switched = /\bdef (\w+) = findProperty\(["']([^"']+)["']\) == ["']true["']/.exec(
    buildGradle,
  );
  if (!switched) return undefined;
  const [, variable, property] = switched;
  const release = new RegExp(
    `\\brelease \\{\\s*if \\(${variable}\\) \\{[^}]*\\} else \\{\\s*java\\.srcDir ['"]src/disableInRelease/java['"]`,
  );
  return release.test(buildGradle) ? property : undefined;
}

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
  const kept = keepingConfigurations(strip, build.conditions);

  return [
    {
      what: `${DEV_CLIENT.join(', ')} are linked on both phones`,
      ok: DEV_CLIENT.every(
        (name) => build.linked.ios.includes(name) && build.linked.android.includes(name),
      ),
      found: `iOS ${DEV_CLIENT.filter((name) => build.linked.ios.includes(name)).join(', ') || 'none'}; Android ${DEV_CLIENT.filter((name) => build.linked.android.includes(name)).join(', ') || 'none'}`,
    },
    {
      what: `the dev launcher and menu stay out of release builds (iOS links their pods in Debug only; Android release builds hold their stand-ins)`,
      ok:
        DEBUG_ONLY.every((name) => build.iosDebugOnly.includes(name)) &&
        DEBUG_ONLY.every((name) =>
          build.androidRelease.some(
            (entry) =>
              entry.packageName === name &&
              !!entry.inRelease &&
              build.gradleProperties[entry.inRelease] !== 'true',
          ),
        ),
      found: `iOS Debug only: ${build.iosDebugOnly.filter((name) => DEV_CLIENT.includes(name)).join(', ') || 'none'}; Android ${
        build.androidRelease
          .map(({ packageName, inRelease }) =>
            inRelease
              ? `${packageName} stand-in unless ${inRelease}=true (${build.gradleProperties[inRelease] ?? 'unset'})`
              : `${packageName} builds its code into release`,
          )
          .join(', ') || 'none read'
      }`,
    },
    {
      what: "iOS asks for the local network in Debug builds only (the dev launcher strips its keys from builds whose compile conditions lack the phase's)",
      ok:
        debugOnlyUsage(infoPlist, strip, build.conditions).length === 1 &&
        bonjour.every((service) => service === '_expo._tcp') &&
        !!strip?.deletesBonjour,
      found: strip
        ? [
            `strip phase ${strip.inAppTarget ? 'in' : 'not in'} the app target, keeping the keys where the compile conditions hold ${strip.keptWith ?? '(a test it cannot read)'}`,
            Object.entries(build.conditions)
              .map(
                ([name, conditions]) =>
                  `${name} ${kept.includes(name) ? 'keeps' : 'strips'} them (${conditions.join(' ') || 'no conditions'})`,
              )
              .join(', '),
            `deleting a description with "${strip.marker ?? '?'}"`,
            `description ${JSON.stringify(infoPlist.NSLocalNetworkUsageDescription)}`,
            `Bonjour ${bonjour.join(', ') || 'none'}`,
          ].join('; ')
        : 'no strip phase',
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
