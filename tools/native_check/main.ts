/**
 * Checks what the phones get, without building for them: the Android and iOS
 * bundles (Hermes bytecode, each with its platform's modules), the settings of
 * the generated native projects against what store review asks and what the
 * linked modules bring in, the development build, the app's name and its
 * privacy page, the release builds' settings, the keyboard on the search page,
 * the modules left out, the embedded fonts, and the dependencies' versions.
 * Usage: tsx tools/native_check/main.ts   (exits 1 when a check fails)
 */
import plist from '@expo/plist';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { fontFamilies } from '../../src/first_load/font_families';
import { checkAndroidBuild, gradleProperties } from './android_build';
import { type AppJson, checkAppConfig, mainActivity } from './app_config';
import { checkBundles, readBundles } from './bundles';
import type { Check } from './check';
import { makeCleanCopy } from './clean_copy';
import {
  checkDevelopmentBuild,
  debugOnlyUsage,
  type EasJson,
  localNetworkStrip,
} from './dev_client';
import {
  androidFonts,
  checkEmbeddedFonts,
  iosFonts,
  stylesNamingFontsOutright,
} from './embedded_fonts';
import { expo } from './expo';
import { readInstalled } from './installed';
import { checkKeyboard } from './keyboard';
import { checkLeftOut, nativeModuleOf } from './left_out';
import { packageDir, readLinked } from './linked';
import { checkName, checkPrivacyPage } from './listing';
import { checkStoreReview } from './store_review';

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
    const installed = step('What the linked modules bring in (node_modules)', () =>
      readInstalled(projectRoot, linked),
    );
    const readJson = (file: string) => JSON.parse(readFileSync(join(copy, file), 'utf8'));
    const appJson = readJson('app.json') as AppJson & { expo: { name: string; slug: string } };
    const packageJson = readJson('package.json');
    // Before prebuild: introspection reads native folders instead of the config when they exist.
    const config = step('Native project settings (expo config --type introspect)', () =>
      JSON.parse(expo(copy, ['config', '--type', 'introspect', '--json'])),
    );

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
    const appName = readdirSync(iosDir)
      .find((name) => name.endsWith('.xcodeproj'))!
      .replace(/\.xcodeproj$/, '');
    const appDelegate = readFileSync(join(iosDir, appName, 'AppDelegate.swift'), 'utf8');
    const infoPlist = plist.parse(readFileSync(join(iosDir, appName, 'Info.plist'), 'utf8'));
    const strip = localNetworkStrip(
      readFileSync(join(iosDir, `${appName}.xcodeproj`, 'project.pbxproj'), 'utf8'),
      appName,
    );
    checks.push(...checkAppConfig(config, appJson, installed, debugOnlyUsage(infoPlist, strip)));
    const activity = mainActivity(config);
    checks.push(
      ...checkDevelopmentBuild({
        eas: readJson('eas.json') as EasJson,
        slug: appJson.expo.slug,
        linked,
        infoPlist,
        androidSchemes: (activity?.['intent-filter'] ?? []).flatMap((filter) =>
          (filter.data ?? []).map((data) => data.$?.['android:scheme'] ?? ''),
        ),
        strip,
        appDelegate,
        swizzled: installed.swizzledSessionConfigurations,
      }),
    );
    checks.push(
      ...checkStoreReview(
        {
          infoPlist,
          privacyManifest: readFileSync(join(iosDir, appName, 'PrivacyInfo.xcprivacy'), 'utf8'),
          androidServices:
            config._internal.modResults.android.manifest.manifest.application?.[0]?.service ?? [],
        },
        installed,
      ),
    );
    checks.push(
      ...checkAndroidBuild({
        application:
          config._internal.modResults.android.manifest.manifest.application?.[0]?.$ ?? {},
        gradleProperties: gradleProperties(
          readFileSync(join(androidDir, 'gradle.properties'), 'utf8'),
        ),
        buildGradle: readFileSync(join(androidDir, 'app', 'build.gradle'), 'utf8'),
      }),
    );
    checks.push(
      ...checkEmbeddedFonts(fontFamilies, {
        ios: iosFonts(iosDir, appName, infoPlist.UIAppFonts),
        android: androidFonts(androidDir),
      }),
    );
    const outright = stylesNamingFontsOutright(join(projectRoot, 'src'));
    checks.push({
      what: 'styles name their fonts through the family table (src/first_load/font_families.ts)',
      ok: outright.length === 0,
      found: outright.join(', ') || 'all do',
    });

    const exportDir = join(copy, 'dist-native-check');
    step('Bundles for Android, iOS and the web (expo export --source-maps)', () =>
      expo(copy, [
        'export',
        '-p',
        'android',
        '-p',
        'ios',
        '-p',
        'web',
        '--source-maps',
        '--output-dir',
        exportDir,
      ]),
    );
    const bundles = readBundles(exportDir);
    checks.push(...checkBundles(bundles));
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
    checks.push(...checkKeyboard(bundles, activity?.$?.['android:windowSoftInputMode']));

    const webFile = (file: string) =>
      existsSync(join(exportDir, file)) ? readFileSync(join(exportDir, file), 'utf8') : undefined;
    const manifest = JSON.parse(webFile('manifest.json') ?? '{}');
    checks.push(
      ...checkName({
        name: appJson.expo.name,
        iosDisplayName: infoPlist.CFBundleDisplayName,
        androidLabel: config._internal.modResults.android.strings.resources.string?.find(
          (string: { $?: Record<string, string> }) => string.$?.name === 'app_name',
        )?._,
        webTitle: /<title>([^<]*)<\/title>/.exec(webFile('index.html') ?? '')?.[1],
        manifest,
        usageStrings: Object.fromEntries(
          Object.entries(infoPlist).filter(
            ([key]) =>
              /UsageDescription$/.test(key) && !debugOnlyUsage(infoPlist, strip).includes(key),
          ),
        ),
      }),
    );
    checks.push(
      ...checkPrivacyPage(
        {
          privacyPage: webFile('privacy.html'),
          appPage: webFile('index.html') ?? '',
          serviceWorker: webFile('sw.js') ?? '',
        },
        appJson.expo.name,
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
