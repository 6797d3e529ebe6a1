import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import type { Bundle } from './bundles';
import type { Check } from './check';
import type { Linked } from './linked';

/** The names by which apps and other modules reach a native module, read from its files. */
export interface NativeModule {
  packageName: string;
  /** Its CocoaPods pods and Swift module names. */
  pods: string[];
  /** Its Gradle project, as autolinking names it, and its Maven coordinates. */
  gradleNames: string[];
  /** The Java/Kotlin packages of its classes. */
  androidPackages: string[];
  /** The names its native modules go by in JavaScript (`Name("…")` in their definitions). */
  jsNames: string[];
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Every file under a folder but node_modules, as paths relative to it. */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter(
    (file) => !/(^|\/)node_modules\//.test(file),
  );
}

/** Reads a module's native names from its package folder. */
export function nativeModuleOf(packageName: string, dir: string): NativeModule {
  const config = existsSync(join(dir, 'expo-module.config.json'))
    ? JSON.parse(readFileSync(join(dir, 'expo-module.config.json'), 'utf8'))
    : {};
  const files = filesUnder(dir);
  const pods = files
    .filter((file) => file.endsWith('.podspec'))
    .map((file) => basename(file, '.podspec'));
  const android = config.android ?? {};
  const publication = android.publication;
  const jsNames = files
    .filter((file) => /^(ios|android|apple)\/.*\.(swift|kt)$/.test(file))
    .flatMap((file) =>
      [...readFileSync(join(dir, file), 'utf8').matchAll(/\bName\("([^"]+)"\)/g)].map(
        (match) => match[1]!,
      ),
    );
  return {
    packageName,
    pods: [
      ...new Set([
        ...pods,
        ...(config.apple?.swiftModuleName ? [config.apple.swiftModuleName] : []),
      ]),
    ],
    gradleNames: [
      packageName.replace(/^@/, '').replace('/', '-'),
      ...(publication ? [`${publication.groupId}:${publication.artifactId}`] : []),
    ],
    androidPackages: [
      ...new Set(
        (android.modules ?? []).map((name: string) => name.replace(/\.[^.]+$/, '')) as string[],
      ),
    ],
    jsNames: [...new Set(jsNames)],
  };
}

/** Files of the given module folders whose native code or build names the module. */
export function nativeDependents(
  module: NativeModule,
  dirs: { packageName: string; dir: string }[],
): string[] {
  const ios = module.pods.map(escape).join('|');
  const iosPattern = ios
    ? new RegExp(
        `(\\bdependency\\s+['"](${ios})['"/])|(^\\s*(@_implementationOnly |internal |public )?import (${ios})\\b)|(#import <(${ios})/)|(@import (${ios})\\b)`,
        'm',
      )
    : undefined;
  const androidPattern = new RegExp(
    [
      ...module.gradleNames.map((name) => `['":]${escape(name)}['"):]`),
      ...module.androidPackages.map((name) => `^\\s*import ${escape(name)}\\.`),
    ].join('|'),
    'm',
  );
  const found: string[] = [];
  for (const { packageName, dir } of dirs) {
    if (packageName === module.packageName) continue;
    for (const file of filesUnder(dir)) {
      const pattern = /\.(podspec|swift|m|mm|h)$/.test(file)
        ? iosPattern
        : /\.(gradle|kts|kt|java)$/.test(file)
          ? androidPattern
          : undefined;
      if (pattern?.test(readFileSync(join(dir, file), 'utf8'))) {
        found.push(`${packageName}/${file}`);
      }
    }
  }
  return found;
}

/** Files a bundle holds that ask for any of these native modules by name. */
export function nativeModuleRequests(bundle: Bundle, jsNames: string[]): string[] {
  if (jsNames.length === 0) return [];
  const names = jsNames.map(escape).join('|');
  const request = new RegExp(
    `(require(Optional)?NativeModule|TurboModuleRegistry\\.get(Enforcing)?)\\(\\s*['"\`](${names})['"\`]|NativeModules\\.(${names})\\b|expo\\.modules\\.(${names})\\b`,
  );
  return bundle.sources.filter((source, index) => request.test(bundle.contents[index] ?? ''));
}

export interface LeftOut {
  /** The packages package.json's `expo.autolinking.exclude` leaves out. */
  excluded: NativeModule[];
  linked: Linked;
  /** The phones' bundles, release and development. */
  bundles: { kind: string; bundle: Bundle }[];
  /** Every linked package, with its folder, whose native code would build against them. */
  linkedDirs: { packageName: string; dir: string }[];
}

/**
 * A module may be left out of the apps only while nothing needs it: neither app links it, no
 * bundle (release or development) holds its code or asks for its native modules by name, and
 * no linked module (expo-asset and expo-font among them) builds against it.
 */
export function checkLeftOut({ excluded, linked, bundles, linkedDirs }: LeftOut): Check[] {
  return excluded.flatMap((module) => {
    const name = module.packageName;
    const linkedOn = (['ios', 'android'] as const).filter((platform) =>
      linked[platform].includes(name),
    );
    const holding = bundles.filter(({ bundle }) =>
      bundle.sources.some((source) => source.includes(`/node_modules/${name}/`)),
    );
    const asking = bundles.flatMap(({ kind, bundle }) =>
      nativeModuleRequests(bundle, module.jsNames).map((source) => `${kind}: ${source}`),
    );
    const dependents = nativeDependents(module, linkedDirs);
    const asset = linkedDirs.filter(({ packageName }) =>
      ['expo-asset', 'expo-font'].includes(packageName),
    );
    return [
      {
        what: `${name} is left out: linked on neither phone`,
        ok: linkedOn.length === 0,
        found: linkedOn.length ? `linked on ${linkedOn.join(', ')}` : 'not linked',
      },
      {
        what: `no bundle holds ${name} or asks for its native modules (${module.jsNames.join(', ') || 'none'}): ${bundles.map(({ kind }) => kind).join(', ')}`,
        ok: holding.length === 0 && asking.length === 0,
        found:
          [
            ...holding.map(({ kind }) => `${kind} holds it`),
            ...asking.map((where) => `${where} asks for it`),
          ].join('; ') || 'none does',
      },
      {
        what: `no linked module builds against ${name} (${module.pods.join(', ')}; ${[...module.gradleNames, ...module.androidPackages].join(', ')}), ${asset.map(({ packageName }) => packageName).join(' and ')} among them`,
        ok: dependents.length === 0 && asset.length === 2,
        found: dependents.join(', ') || `none of ${linkedDirs.length}`,
      },
    ];
  });
}
