import { execFileSync } from 'node:child_process';
import { dirname } from 'node:path';

/** The packages whose native code each phone's app links, as autolinking resolves them. */
export interface Linked {
  ios: string[];
  android: string[];
}

function autolinking(projectRoot: string, args: string[]) {
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [projectRoot],
  });
  return JSON.parse(
    execFileSync(process.execPath, [cli, ...args, '--json'], {
      cwd: projectRoot,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1' },
      maxBuffer: 64 * 1024 * 1024,
    }),
  );
}

/**
 * Expo's modules (which `expo.autolinking` in package.json may leave out), React Native's own
 * native libraries, and React Native itself: what `pod install` and Gradle would build in. With
 * them, the Expo modules whose pods iOS links in Debug configurations only.
 */
export function readLinked(projectRoot: string): Linked & { iosDebugOnly: string[] } {
  const read = (expoPlatform: string, platform: string) => {
    const expoModules: { packageName: string; debugOnly?: boolean }[] = autolinking(projectRoot, [
      'resolve',
      '-p',
      expoPlatform,
    ]).modules;
    const config = autolinking(projectRoot, ['react-native-config', '-p', platform]);
    const linked = [
      ...new Set<string>([
        ...expoModules.map((module) => module.packageName),
        ...Object.keys(config.dependencies),
        // Where React Native's own pods and libraries come from.
        'react-native',
      ]),
    ].sort();
    return {
      linked,
      debugOnly: expoModules
        .filter((module) => module.debugOnly)
        .map((module) => module.packageName),
    };
  };
  const ios = read('apple', 'ios');
  return {
    ios: ios.linked,
    android: read('android', 'android').linked,
    iosDebugOnly: ios.debugOnly,
  };
}

/** The package a path under node_modules belongs to: `@scope/name/…` or `name/…`. */
export const packageOf = (path: string) => /^(@[^/]+\/[^/]+|[^/]+)/.exec(path)?.[1] ?? path;

/** The folder of an installed package. */
export const packageDir = (projectRoot: string, name: string) =>
  dirname(require.resolve(`${name}/package.json`, { paths: [projectRoot] }));
