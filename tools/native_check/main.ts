/**
 * Checks what the phones get, without building for them: the Android and iOS
 * bundles (Hermes bytecode, each with its platform's modules), the settings of
 * the generated native projects against what store review asks and what the
 * linked modules bring in, the development build, the iOS scene life cycle,
 * the app's name and its privacy page, the release builds' settings, the
 * keyboard on the search page, the modules left out, the embedded fonts, and
 * the dependencies' versions.
 * Usage: tsx tools/native_check/main.ts   (exits 1 when a check fails)
 */
import plist from '@expo/plist';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { fontNamesByPlatform } from '../../src/theme/font_names';
import { gradleProperties } from './android_build';
import { checkBundles, readBundles } from './bundles';
import { findPlatformModules } from './platform_twins';
import type { Check } from './check';
import { makeCleanCopy } from './clean_copy';
import { appSetting, postInstallSettings } from './build_settings';
import {
  checkDevelopmentBuild,
  DEBUG_ONLY,
  debugOnlyUsage,
  type EasJson,
  localNetworkStrip,
  releaseSwitch,
} from './dev_client';
import {
  androidFonts,
  checkEmbeddedFonts,
  iosFonts,
  stylesNamingFontsOutright,
} from './embedded_fonts';
import { EXPECTED_SETTINGS } from './expected_settings';
import { expo } from './expo';
import { readInstalled } from './installed';
import { checkKeyboard } from './keyboard';
import { checkLeftOut, nativeModuleOf } from './left_out';
import { packageDir, readLinked } from './linked';
import { checkName, checkPrivacyPage } from './listing';
import { type Introspected, readProjectSettings } from './project_settings';
import { checkSceneLifeCycle, compiledSources } from './scene_life_cycle';
import { checkSettings } from './settings_check';
import { checkStoreReview } from './store_review';
import { checkTreeShaken, readWebModules } from './tree_shaken';

const projectRoot = resolve(__dirname, '../..');

function step<T>(title: string, run: () => T): T {
  const started = Date.now();
  process.stdout.write(`${title}… `);
  const result = run();
  console.log(`${((Date.now() - started) / 1000).toFixed(1)} s`);
  return result;
}

function failure(error: unknown): string {
  const {
    stdout = '',
    stderr = '',
    message,
  } = error as { stdout?: string; stderr?: string; message: string };
  return `${stdout}${stderr}`.trim().split('\n').slice(-8).join(' / ') || message;
}

function main(): number {
  const copy = step('Clean copy of the project', () => makeCleanCopy(projectRoot));
  const checks: Check[] = [];
  try {
    const linked = step('What each phone links (expo-modules-autolinking)', () => readLinked(copy));
    const readJson = (file: string) => JSON.parse(readFileSync(join(copy, file), 'utf8'));
    const appName: string = readJson('app.json').expo.name;
    const packageJson = readJson('package.json');
    // Before prebuild: introspection reads native folders instead of the config when they exist.
    const introspected = step('Native project settings (expo config --type introspect)', () =>
      JSON.parse(expo(copy, ['config', '--type', 'introspect', '--json'])),
    ) as Introspected;

    const prebuild = step('Native projects (expo prebuild --no-install)', () =>
      expo(copy, ['prebuild', '--no-install']),
    );
    const ignored = prebuild.split('\n').filter((line) => line.trim().startsWith('»'));
    checks.push({
      what: 'prebuild ignores no setting',
      ok: ignored.length === 0,
      found: ignored.join(' / ') || 'no warning',
    });
    const iosDir = join(copy, 'ios');
    const androidDir = join(copy, 'android');
    const xcodeName = readdirSync(iosDir)
      .find((name) => name.endsWith('.xcodeproj'))!
      .replace(/\.xcodeproj$/, '');
    const iosFile = (file: string) => readFileSync(join(iosDir, xcodeName, file), 'utf8');
    const infoPlist = plist.parse(iosFile('Info.plist'));
    const privacyManifest = iosFile('PrivacyInfo.xcprivacy');
    const appDelegate = iosFile('AppDelegate.swift');
    const pbxproj = readFileSync(join(iosDir, `${xcodeName}.xcodeproj`, 'project.pbxproj'), 'utf8');
    const podfileProperties = JSON.parse(
      readFileSync(join(iosDir, 'Podfile.properties.json'), 'utf8'),
    );
    const androidProperties = gradleProperties(
      readFileSync(join(androidDir, 'gradle.properties'), 'utf8'),
    );
    const installed = step('What the linked modules bring in (node_modules)', () =>
      readInstalled(projectRoot, linked, podfileProperties),
    );

    // Debug builds get their compile conditions from React Native's step of `pod install`.
    const conditions = appSetting(
      pbxproj,
      xcodeName,
      'SWIFT_ACTIVE_COMPILATION_CONDITIONS',
      postInstallSettings(
        readFileSync(join(iosDir, 'Podfile'), 'utf8'),
        readFileSync(
          join(packageDir(copy, 'react-native'), 'scripts', 'react_native_pods.rb'),
          'utf8',
        ),
      ),
    );
    const strip = localNetworkStrip(pbxproj, xcodeName);
    const debugOnly = debugOnlyUsage(infoPlist, strip, conditions);
    checks.push(
      ...checkDevelopmentBuild({
        linked,
        infoPlist,
        strip,
        appDelegate,
        swizzled: installed.swizzledSessionConfigurations,
        conditions,
        iosDebugOnly: linked.iosDebugOnly,
        androidRelease: DEBUG_ONLY.map((packageName) => ({
          packageName,
          inRelease: releaseSwitch(
            readFileSync(join(packageDir(copy, packageName), 'android', 'build.gradle'), 'utf8'),
          ),
        })),
        gradleProperties: androidProperties,
      }),
    );
    const sceneDelegate = join(iosDir, xcodeName, 'SceneDelegate.swift');
    checks.push(
      ...checkSceneLifeCycle({
        infoPlist,
        sceneDelegate: existsSync(sceneDelegate) ? readFileSync(sceneDelegate, 'utf8') : undefined,
        compiled: compiledSources(pbxproj, xcodeName),
        moduleName: xcodeName.replace(/\W/g, '_'),
        appDelegate,
        expoSceneDelegate: readFileSync(
          join(packageDir(copy, 'expo'), 'ios', 'Expo', 'ExpoAppSceneDelegate.swift'),
          'utf8',
        ),
      }),
    );
    checks.push(
      ...checkEmbeddedFonts(fontNamesByPlatform, {
        ios: iosFonts(iosDir, xcodeName, infoPlist.UIAppFonts),
        android: androidFonts(androidDir),
      }),
    );
    const outright = stylesNamingFontsOutright(join(projectRoot, 'src'));
    checks.push({
      what: 'styles name their fonts through the family table (src/theme/font_names.ts)',
      ok: outright.length === 0,
      found: outright.join(', ') || 'all do',
    });

    const exportDir = join(copy, 'dist-native-check');
    step('Bundles for Android and iOS (expo export --source-maps)', () =>
      expo(copy, [
        'export',
        '-p',
        'android',
        '-p',
        'ios',
        '--source-maps',
        '--output-dir',
        exportDir,
      ]),
    );
    // The web build as a deployer makes it, the build's own steps (service worker) included.
    const webExportDir = join(copy, 'dist-native-check-web');
    step('The web build (npm run export:web -- --source-maps)', () =>
      execFileSync(
        process.execPath,
        [
          require.resolve('tsx/cli'),
          'web_export/main.ts',
          '--source-maps',
          '--output-dir',
          webExportDir,
        ],
        {
          cwd: copy,
          env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
          stdio: ['ignore', 'pipe', 'pipe'],
          maxBuffer: 64 * 1024 * 1024,
        },
      ),
    );
    const bundles = [
      ...readBundles(exportDir, ['android', 'ios']),
      ...readBundles(webExportDir, ['web']),
    ];
    checks.push(...checkBundles(bundles, findPlatformModules(projectRoot)));
    // The same web bundle without tree shaking, which every app module of the built one must
    // still be in.
    const plainWebDir = join(copy, 'dist-native-check-web-plain');
    step('The web bundle without tree shaking (expo export -p web --source-maps)', () =>
      expo(copy, ['export', '-p', 'web', '--source-maps', '--output-dir', plainWebDir]),
    );
    const [plainWeb] = readBundles(plainWebDir, ['web']);
    checks.push(...checkTreeShaken(plainWeb!.sources, readWebModules(webExportDir)));
    // What the development build loads from the bundler: the same app with its dev tools.
    const devExportDir = join(copy, 'dist-native-check-dev');
    step('Development bundles for Android and iOS (expo export --dev)', () =>
      expo(copy, [
        'export',
        '-p',
        'android',
        '-p',
        'ios',
        '--dev',
        '--source-maps',
        '--output-dir',
        devExportDir,
      ]),
    );
    const devBundles = readBundles(devExportDir, ['android', 'ios']);
    checks.push(...checkKeyboard(bundles));

    const webFile = (file: string) =>
      existsSync(join(webExportDir, file))
        ? readFileSync(join(webExportDir, file), 'utf8')
        : undefined;
    const settings = readProjectSettings({
      introspected,
      pbxproj,
      infoPlist,
      privacyManifest,
      debugOnlyUsage: debugOnly,
      buildGradle: readFileSync(join(androidDir, 'app', 'build.gradle'), 'utf8'),
      gradleProperties: androidProperties,
      eas: readJson('eas.json') as EasJson,
      webPage: webFile('index.html') ?? '',
      webManifest: JSON.parse(webFile('manifest.json') ?? '{}'),
    });
    checks.push(...checkSettings(EXPECTED_SETTINGS, settings));
    checks.push(
      ...checkStoreReview(
        { infoPlist, privacyManifest, removedServices: settings.android.removedServices },
        installed,
      ),
    );
    checks.push(...checkName(appName, settings.ios.usageStrings));
    checks.push(
      ...checkPrivacyPage(
        {
          privacyPage: webFile('privacy.html'),
          appPage: webFile('index.html') ?? '',
          serviceWorker: webFile('sw.js') ?? '',
        },
        appName,
      ),
    );

    const excluded: string[] = packageJson.expo?.autolinking?.exclude ?? [];
    const everyLinked = [...new Set([...linked.ios, ...linked.android])];
    checks.push(
      ...checkLeftOut({
        excluded: excluded.map((name) => nativeModuleOf(name, packageDir(copy, name))),
        linked,
        bundles: [
          ...bundles
            .filter((bundle) => bundle.platform !== 'web')
            .map((bundle) => ({ kind: `${bundle.platform} release`, bundle })),
          ...devBundles.map((bundle) => ({ kind: `${bundle.platform} development`, bundle })),
        ],
        linkedDirs: everyLinked.map((name) => ({ packageName: name, dir: packageDir(copy, name) })),
      }),
    );

    checks.push(
      step('Dependency versions (expo install --check)', () => {
        try {
          expo(copy, ['install', '--check']);
          return { what: 'dependencies match the SDK', ok: true, found: 'up to date' };
        } catch (error) {
          return { what: 'dependencies match the SDK', ok: false, found: failure(error) };
        }
      }),
    );
  } catch (error) {
    checks.push({ what: 'the checks ran', ok: false, found: failure(error) });
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }

  console.log('');
  for (const { what, ok, found } of checks)
    console.log(`${ok ? 'ok  ' : 'FAIL'}  ${what}: ${found}`);
  const failed = checks.filter((check) => !check.ok).length;
  console.log(
    failed
      ? `\n${failed} of ${checks.length} checks failed.`
      : `\nAll ${checks.length} checks hold.`,
  );
  return failed ? 1 : 0;
}

process.exitCode = main();
