/**
 * Checks what the phones get, without building for them: the Android and iOS
 * bundles (Hermes bytecode, each with its platform's modules), the settings of
 * the generated native projects against what store review asks and what the
 * installed modules bring in, the embedded fonts, and the dependencies' versions.
 * Usage: tsx tools/native_check/main.ts   (exits 1 when a check fails)
 */
import plist from '@expo/plist';
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { fontFamilies } from '../../src/first_load/font_families';
import { type AppJson, checkAppConfig } from './app_config';
import { checkBundles, readBundles } from './bundles';
import type { Check } from './check';
import { makeCleanCopy } from './clean_copy';
import {
  androidFonts,
  checkEmbeddedFonts,
  iosFonts,
  stylesNamingFontsOutright,
} from './embedded_fonts';
import { expo } from './expo';
import { readInstalled } from './installed';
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
    const installed = step('What the installed modules bring in (node_modules)', () =>
      readInstalled(projectRoot),
    );
    const appJson = JSON.parse(readFileSync(join(copy, 'app.json'), 'utf8')) as AppJson;
    // Before prebuild: introspection reads native folders instead of the config when they exist.
    const config = step('Native project settings (expo config --type introspect)', () =>
      JSON.parse(expo(copy, ['config', '--type', 'introspect', '--json'])),
    );
    checks.push(...checkAppConfig(config, appJson, installed));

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
    const appName = readdirSync(iosDir)
      .find((name) => name.endsWith('.xcodeproj'))!
      .replace(/\.xcodeproj$/, '');
    const appDelegate = readFileSync(join(iosDir, appName, 'AppDelegate.swift'), 'utf8');
    checks.push({
      what: 'iOS fetches through a session without URLCache, from a @Sendable provider',
      ok: /setCustomURLSessionConfigurationProvider \{ @Sendable [\s\S]*urlCache = nil/.test(
        appDelegate,
      ),
      found: appDelegate.includes('urlCache = nil')
        ? `set up in AppDelegate${appDelegate.includes('{ @Sendable') ? '' : ', not @Sendable'}`
        : 'not set up',
    });
    const infoPlist = plist.parse(readFileSync(join(iosDir, appName, 'Info.plist'), 'utf8'));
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
      ...checkEmbeddedFonts(fontFamilies, {
        ios: iosFonts(iosDir, appName, infoPlist.UIAppFonts),
        android: androidFonts(join(copy, 'android')),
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
    checks.push(...checkBundles(readBundles(exportDir)));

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
