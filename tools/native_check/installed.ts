import plist from '@expo/plist';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { type Linked, packageOf } from './linked';

/** A required-reason API category, with the reasons the installed modules give for it. */
export interface RequiredReasonApi {
  category: string;
  reasons: string[];
  /** The privacy manifests, under node_modules, that declare it. */
  declaredBy: string[];
}

/** A service that a library's manifest declares with a foreground service type. */
export interface ForegroundService {
  /** Its full class name, as the merged manifest names it. */
  name: string;
  type: string;
  manifest: string;
}

/** What the linked native modules bring into the apps, read from their own files. */
export interface Installed {
  /** The location module's iOS sources that use CoreMotion in the build, relative to the module. */
  coreMotionSources: string[];
  /** The Swift compile conditions its pod defines from the app's Podfile properties. */
  locationConditions: string[];
  requiredReasonApis: RequiredReasonApi[];
  foregroundServices: ForegroundService[];
  /** The URLSessionConfiguration getters that linked iOS code swizzles, with the files that do. */
  swizzledSessionConfigurations: Record<string, string[]>;
}

/** A Swift compile condition that a pod defines when a Podfile property has a given value. */
export interface PodCondition {
  property: string;
  value: string;
  condition: string;
}

/** The conditions a podspec defines from Podfile properties (`-D` in its OTHER_SWIFT_FLAGS). */
export function podConditions(podspec: string): PodCondition[] {
  return [
    ...podspec.matchAll(
      /^\s*if podfile_properties\['([^']+)'\] == '([^']*)'\s*\n\s*pod_target_xcconfig\['OTHER_SWIFT_FLAGS'\] = '[^']*?-D\s*(\w+)/gm,
    ),
  ].map(([, property, value, condition]) => ({
    property: property!,
    value: value!,
    condition: condition!,
  }));
}

/**
 * Which lines of a Swift source the build compiles, given what it knows of some conditions
 * (defined or not). Only `#if NAME` and `#if !NAME` on a known name rule lines out; any other
 * condition may hold, so the lines under it count as compiled.
 */
export function compiledLines(source: string, known: Record<string, boolean>): boolean[] {
  const evaluate = (condition: string): boolean | undefined => {
    const [, not, name = ''] = /^(!?)\s*(\w+)$/.exec(condition.trim()) ?? [];
    return name in known ? known[name] !== !!not : undefined;
  };
  // Each open #if: whether an earlier branch was taken, and whether the current one is.
  const open: { taken: boolean | undefined; current: boolean | undefined }[] = [];
  return source.split('\n').map((line) => {
    const [, keyword, condition = ''] = /^\s*#(if|elseif|else|endif)\b(.*)$/.exec(line) ?? [];
    const top = open.at(-1);
    if (keyword === 'if') {
      const value = evaluate(condition);
      open.push({ taken: value, current: value });
    } else if (top && keyword === 'elseif') {
      const value = top.taken === true ? false : evaluate(condition);
      top.current = top.taken === false || value === false ? value : undefined;
      top.taken =
        top.taken === true || value === true
          ? true
          : top.taken === false && value === false
            ? false
            : undefined;
    } else if (top && keyword === 'else') {
      top.current = top.taken === undefined ? undefined : !top.taken;
    } else if (keyword === 'endif') {
      open.pop();
    }
    return !keyword && open.every((branch) => branch.current !== false);
  });
}

const COREMOTION =
  /^\s*(?:(?:@_implementationOnly |internal |public )?import CoreMotion\b|@import CoreMotion\b|#import <CoreMotion\/)/;

/**
 * The iOS sources of a module that use CoreMotion in the build (which then links it into the
 * app). The Swift compile conditions that the build defines or not rule imports out in Swift
 * sources; Objective-C sources do not see them.
 */
export function coreMotionSources(
  moduleDir: string,
  known: Record<string, boolean> = {},
): string[] {
  const iosDir = join(moduleDir, 'ios');
  return readdirSync(iosDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(swift|m|mm|h)$/.test(file))
    .filter((file) => {
      const source = readFileSync(join(iosDir, file), 'utf8');
      const compiled = compiledLines(source, file.endsWith('.swift') ? known : {});
      return source.split('\n').some((line, index) => compiled[index] && COREMOTION.test(line));
    })
    .map((file) => join('ios', file))
    .sort();
}

interface AccessedApi {
  NSPrivacyAccessedAPIType?: string;
  NSPrivacyAccessedAPITypeReasons?: string[];
}

/** The accessed API types of one privacy manifest (plist XML). */
export function accessedApis(xcprivacy: string): AccessedApi[] {
  const manifest = plist.parse(xcprivacy) as { NSPrivacyAccessedAPITypes?: AccessedApi[] };
  return manifest.NSPrivacyAccessedAPITypes ?? [];
}

/** Every category and reason that the given privacy manifests declare, merged. */
export function requiredReasonApis(manifests: { path: string; xcprivacy: string }[]) {
  const byCategory = new Map<string, RequiredReasonApi>();
  for (const { path, xcprivacy } of manifests) {
    for (const api of accessedApis(xcprivacy)) {
      if (!api.NSPrivacyAccessedAPIType) continue;
      const entry = byCategory.get(api.NSPrivacyAccessedAPIType) ?? {
        category: api.NSPrivacyAccessedAPIType,
        reasons: [],
        declaredBy: [],
      };
      for (const reason of api.NSPrivacyAccessedAPITypeReasons ?? []) {
        if (!entry.reasons.includes(reason)) entry.reasons.push(reason);
      }
      if (!entry.declaredBy.includes(path)) entry.declaredBy.push(path);
      byCategory.set(entry.category, entry);
    }
  }
  return [...byCategory.values()];
}

/** The services a library manifest declares with a foreground service type, by full name. */
export function foregroundServices(
  manifestXml: string,
  namespace: string | undefined,
  manifest: string,
): ForegroundService[] {
  const services: ForegroundService[] = [];
  for (const [tag] of manifestXml.matchAll(/<service\b[^>]*>/g)) {
    const attribute = (name: string) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];
    const type = attribute('android:foregroundServiceType');
    const name = attribute('android:name');
    if (!type || !name) continue;
    if (name.startsWith('.') && !namespace) {
      throw new Error(`${manifest}: no namespace to resolve ${name} in`);
    }
    services.push({ name: name.startsWith('.') ? namespace + name : name, type, manifest });
  }
  return services;
}

/** A library's package for its manifest's relative names: the manifest's own, or Gradle's namespace. */
function namespaceOf(manifestPath: string, manifestXml: string): string | undefined {
  const own = /<manifest\b[^>]*\bpackage="([^"]+)"/.exec(manifestXml)?.[1];
  if (own) return own;
  const gradle = ['build.gradle', 'build.gradle.kts']
    .map((name) => join(dirname(manifestPath), '..', '..', name))
    .find(existsSync);
  return gradle && /\bnamespace\s*=?\s*["']([^"']+)["']/.exec(readFileSync(gradle, 'utf8'))?.[1];
}

const SWIZZLED_GETTER = /#selector\(getter:\s*URLSessionConfiguration\.(\w+)\)/g;
const OBJC_SWIZZLED_GETTER = /@selector\((\w+)SessionConfiguration\)/g;

/**
 * The getters of URLSessionConfiguration that these sources swizzle (files that exchange
 * implementations and name the getter), with the files that do.
 */
export function swizzledSessionConfigurations(sources: { path: string; text: string }[]) {
  const found: Record<string, string[]> = {};
  for (const { path, text } of sources) {
    if (!/swizzl|method_exchangeImplementations|method_setImplementation/i.test(text)) continue;
    const getters = [
      ...[...text.matchAll(SWIZZLED_GETTER)].map((match) => match[1]!),
      ...[...text.matchAll(OBJC_SWIZZLED_GETTER)].map((match) => match[1]!),
    ];
    for (const getter of new Set(getters)) (found[getter] ??= []).push(path);
  }
  return found;
}

/**
 * Reads, from the project's node_modules, what the linked modules bring into the apps built
 * from the prebuilt projects (with the iOS project's Podfile.properties.json).
 */
export function readInstalled(
  projectRoot: string,
  linked: Linked,
  podfileProperties: Record<string, string>,
): Installed {
  const nodeModules = join(projectRoot, 'node_modules');
  const files = readdirSync(nodeModules, { recursive: true, encoding: 'utf8' });
  const linkedOn = (platform: keyof Linked) => (file: string) =>
    linked[platform].includes(packageOf(file));
  const iosFiles = files.filter(linkedOn('ios'));
  const privacyManifests = iosFiles
    .filter((file) => file.endsWith('.xcprivacy'))
    .map((path) => ({ path, xcprivacy: readFileSync(join(nodeModules, path), 'utf8') }));
  const iosSources = iosFiles
    .filter((file) => /(^|\/)ios\/.*\.(swift|m|mm)$/.test(file) && !/\/Tests?\//.test(file))
    .map((path) => ({ path, text: readFileSync(join(nodeModules, path), 'utf8') }));
  const libraryManifests = files
    .filter(linkedOn('android'))
    .filter((file) => /(^|\/)src\/main\/AndroidManifest\.xml$/.test(file));
  const location = dirname(require.resolve('expo-location/package.json', { paths: [projectRoot] }));
  const conditions = podConditions(
    readFileSync(join(location, 'ios', 'ExpoLocation.podspec'), 'utf8'),
  );
  const known = Object.fromEntries(
    conditions.map(({ property, value, condition }) => [
      condition,
      podfileProperties[property] === value,
    ]),
  );
  return {
    coreMotionSources: coreMotionSources(location, known),
    locationConditions: Object.keys(known).filter((condition) => known[condition]),
    requiredReasonApis: requiredReasonApis(privacyManifests),
    foregroundServices: libraryManifests.flatMap((path) => {
      const xml = readFileSync(join(nodeModules, path), 'utf8');
      return foregroundServices(xml, namespaceOf(join(nodeModules, path), xml), path);
    }),
    swizzledSessionConfigurations: swizzledSessionConfigurations(iosSources),
  };
}
