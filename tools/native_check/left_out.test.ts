import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { Bundle } from './bundles';
import { checkLeftOut, nativeDependents, nativeModuleOf } from './left_out';
import type { Linked } from './linked';

/** Writes files under a folder; returns the folder. */
function write(dir: string, files: Record<string, string>) {
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  return dir;
}

describe('a module left out', () => {
  const root = mkdtempSync(join(tmpdir(), 'left-out-test-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  const files = write(join(root, 'expo-files'), {
    'expo-module.config.json': JSON.stringify({
      apple: { modules: ['FilesModule'] },
      android: {
        modules: ['expo.modules.files.FilesModule'],
        publication: { groupId: 'host.exp.exponent', artifactId: 'expo.modules.files' },
      },
    }),
    'ios/ExpoFiles.podspec': "s.name = 'ExpoFiles'",
    'ios/FilesModule.swift': 'Name("ExpoFiles")',
    'android/src/main/java/expo/modules/files/FilesModule.kt': 'Name("ExpoFiles")',
  });
  const module = nativeModuleOf('expo-files', files);
  // Linked modules: one that needs it in each way a build can, and two that do not.
  const dependents = {
    'ios/Pod.podspec': "s.dependency 'ExpoFiles'",
    'ios/Swift.swift': 'import ExpoModulesCore\n@_implementationOnly import ExpoFiles\n',
    'ios/Header.m': '#import <ExpoFiles/ExpoFiles.h>',
    'android/build.gradle': "dependencies { implementation project(':expo-files') }",
    'android/maven.gradle': "implementation 'host.exp.exponent:expo.modules.files:56.0.0'",
    'android/src/Reader.kt': 'import expo.modules.files.FilesModule',
  };
  const linkedDirs = [
    { packageName: 'needs-it', dir: write(join(root, 'needs-it'), dependents) },
    {
      packageName: 'expo-asset',
      dir: write(join(root, 'expo-asset'), {
        'ios/ExpoAsset.podspec': "s.dependency 'ExpoModulesCore'",
        // Words, not code: the docs may name it.
        'ios/AssetModule.swift': '// To clear the cache, use ExpoFiles.\nimport ExpoModulesCore',
      }),
    },
    { packageName: 'expo-font', dir: write(join(root, 'expo-font'), { 'ios/Font.swift': '' }) },
  ];

  it('is known by its pods, Gradle names, Java packages and JavaScript names', () => {
    expect(module).toEqual({
      packageName: 'expo-files',
      pods: ['ExpoFiles'],
      gradleNames: ['expo-files', 'host.exp.exponent:expo.modules.files'],
      androidPackages: ['expo.modules.files'],
      jsNames: ['ExpoFiles'],
    });
  });

  it('is needed by every native file that builds against it, and only those', () => {
    expect(nativeDependents(module, linkedDirs).sort()).toEqual(
      Object.keys(dependents)
        .map((file) => `needs-it/${file}`)
        .sort(),
    );
  });

  const bundle = (sources: Record<string, string>): Bundle => ({
    platform: 'ios',
    head: Buffer.alloc(0),
    sources: Object.keys(sources),
    contents: Object.values(sources),
    assetExts: [],
  });
  const failing = (sources: Record<string, string>, linked: Linked) =>
    checkLeftOut({
      excluded: [module],
      linked,
      bundles: [{ kind: 'ios development', bundle: bundle(sources) }],
      linkedDirs: linkedDirs.slice(1),
    })
      .filter((check) => !check.ok)
      .map((check) => `${check.what.split(':')[0]} → ${check.found}`);

  it.each<[string, Record<string, string>, { ios: string[]; android: string[] }, RegExp[]]>([
    ['nothing needs it', { '/src/main.tsx': "import 'expo-asset';" }, { ios: [], android: [] }, []],
    [
      'a bundle holds it',
      { '/node_modules/expo-files/src/index.ts': 'export {}' },
      { ios: [], android: [] },
      [/^no bundle holds expo-files .*ios development holds it/],
    ],
    [
      'a bundle asks for its native module by name',
      { '/node_modules/other/index.js': "requireOptionalNativeModule('ExpoFiles')" },
      { ios: [], android: [] },
      [/^no bundle holds .*other\/index\.js asks for it/],
    ],
    [
      'an app still links it',
      {},
      { ios: [], android: ['expo-files'] },
      [/^expo-files is left out → linked on android/],
    ],
  ])('fails only where %s', (_, sources, linked, failed) => {
    expect(failing(sources, linked)).toEqual(failed.map((what) => expect.stringMatching(what)));
  });
});
