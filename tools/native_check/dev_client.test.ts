import type { Check } from './check';
import {
  checkDevelopmentBuild,
  type DevelopmentBuild,
  keepingConfigurations,
  localNetworkStrip,
  releaseSwitch,
  resolveProfile,
} from './dev_client';

// The phase's script as the dev launcher's config plugin writes it into project.pbxproj.
const STRIP_SCRIPT = String.raw`# Strip dev-launcher keys
case \" $SWIFT_ACTIVE_COMPILATION_CONDITIONS \" in
  *\" DEBUG \"*) IS_DEBUG_BUILD=1 ;;
  *) IS_DEBUG_BUILD=0 ;;
esac

if [ \"$IS_DEBUG_BUILD\" != \"1\" ]; then
  /usr/libexec/PlistBuddy -c \"Delete :NSBonjourServices\" \"$PLIST_PATH\"
    if echo \"$DESC\" | grep -q \"Dev Launcher\"; then
      /usr/libexec/PlistBuddy -c \"Delete :NSLocalNetworkUsageDescription\" \"$PLIST_PATH\" 2>/dev/null || true
    fi
fi
`;

/** A project.pbxproj with the strip phase, listed in the build phases of `inTarget`. */
const pbxproj = (inTarget: string, script = STRIP_SCRIPT) => `
/* Begin PBXNativeTarget section */
		13B07F861A680F5B00A75B9A /* ${inTarget} */ = {
			isa = PBXNativeTarget;
			buildPhases = (
				13B07F871A680F5B00A75B9A /* Sources */,
				05D2AD4B99744D30BCFBF3CF /* [Expo Dev Launcher] Strip Local Network Keys for Release */,
			);
			name = ${inTarget};
		};
		23B07F861A680F5B00A75B9B /* Other */ = {
			isa = PBXNativeTarget;
			buildPhases = (
			);
		};
/* End PBXNativeTarget section */
		05D2AD4B99744D30BCFBF3CF /* [Expo Dev Launcher] Strip Local Network Keys for Release */ = {
			isa = PBXShellScriptBuildPhase;
			name = "[Expo Dev Launcher] Strip Local Network Keys for Release";
			shellPath = /bin/sh;
			shellScript = "${script}";
		};
`;

describe('localNetworkStrip', () => {
  it('reads the phase of the app target: what it deletes, and which builds keep the keys', () => {
    expect(localNetworkStrip(pbxproj('Brolly'), 'Brolly')).toEqual({
      inAppTarget: true,
      marker: 'Dev Launcher',
      deletesBonjour: true,
      keptWith: 'DEBUG',
    });
  });

  it.each([
    ['a phase of another target', pbxproj('Other'), { inAppTarget: false }],
    [
      'a phase that tells builds apart some other way',
      pbxproj('Brolly', String.raw`if [ \"$CONFIGURATION\" != \"Debug\" ]; then\n  echo strip\nfi`),
      { inAppTarget: true, keptWith: undefined },
    ],
    ['no phase', '/* Begin PBXNativeTarget section */', undefined],
  ])('tells %s', (_, project, expected) => {
    const strip = localNetworkStrip(project, 'Brolly');
    if (expected === undefined) expect(strip).toBeUndefined();
    else expect(strip).toMatchObject(expected);
  });
});

it.each<[string, Record<string, string[]>, string[]]>([
  ['Debug alone, from pod install', { Debug: ['DEBUG'], Release: [] }, ['Debug']],
  [
    'every configuration that defines it',
    { Debug: ['DEBUG'], Staging: ['DEBUG', 'X'] },
    ['Debug', 'Staging'],
  ],
  ['none where no configuration defines it', { Debug: [], Release: [] }, []],
])('keepingConfigurations finds %s', (_, conditions, kept) => {
  const strip = localNetworkStrip(pbxproj('Brolly'), 'Brolly');

  expect(keepingConfigurations(strip, conditions)).toEqual(kept);
});

it('releaseSwitch reads the property that builds a library’s debug code into release builds', () => {
  const gradle = (elseBranch: string) => `
def configureInRelease = findProperty("expo.devlauncher.configureInRelease") == "true"
android {
  sourceSets {
    release {
      if (configureInRelease) {
        java.srcDir 'src/debug/java'
      } else {
        ${elseBranch}
      }
    }
  }
}`;

  expect(releaseSwitch(gradle("java.srcDir 'src/disableInRelease/java'"))).toBe(
    'expo.devlauncher.configureInRelease',
  );
  // A release build that compiles the debug code either way has no stand-in to switch off.
  expect(releaseSwitch(gradle("java.srcDir 'src/debug/java'"))).toBeUndefined();
});

it('resolveProfile folds in what a profile extends, platform by platform', () => {
  const eas = {
    build: {
      development: { developmentClient: true, ios: { buildConfiguration: 'Debug' } },
      simulator: { extends: 'development', ios: { simulator: true } },
    },
  };

  expect(resolveProfile(eas, 'simulator')).toMatchObject({
    developmentClient: true,
    ios: { buildConfiguration: 'Debug', simulator: true },
  });
});

describe('checkDevelopmentBuild', () => {
  const LAUNCHER_TEXT = 'Expo Dev Launcher uses the local network.';
  const build = (): DevelopmentBuild => ({
    linked: {
      ios: ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'],
      android: ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'],
    },
    infoPlist: {
      NSBonjourServices: ['_expo._tcp'],
      NSLocalNetworkUsageDescription: LAUNCHER_TEXT,
    },
    strip: {
      inAppTarget: true,
      marker: 'Expo Dev Launcher',
      deletesBonjour: true,
      keptWith: 'DEBUG',
    },
    conditions: { Debug: ['DEBUG'], Release: [] },
    iosDebugOnly: ['expo-dev-launcher', 'expo-dev-menu'],
    androidRelease: [
      { packageName: 'expo-dev-launcher', inRelease: 'expo.devlauncher.configureInRelease' },
      { packageName: 'expo-dev-menu', inRelease: 'expo.devmenu.configureInRelease' },
    ],
    gradleProperties: { EX_DEV_CLIENT_NETWORK_INSPECTOR: 'true' },
    appDelegate: [
      'ExpoFetchCustomExtension.setCustomURLSessionConfigurationProvider { @Sendable () -> URLSessionConfiguration? in',
      '  let configuration = URLSessionConfiguration.ephemeral',
      '  configuration.urlCache = nil',
    ].join('\n'),
    swizzled: { default: ['expo-dev-launcher/ios/DevLauncherNetworkInterceptor.swift'] },
  });
  const failing = (checks: Check[]) => checks.filter((check) => !check.ok).map((c) => c.what);

  it('passes a dev client that asks for the local network in Debug builds only', () => {
    expect(failing(checkDevelopmentBuild(build()))).toEqual([]);
  });

  it.each<[string, (b: DevelopmentBuild) => void, RegExp[]]>([
    ['no dev launcher on Android', (b) => (b.linked.android = []), [/are linked on both/]],
    [
      'a local network description of its own, which release builds would keep',
      (b) => (b.infoPlist.NSLocalNetworkUsageDescription = 'Brolly finds your computer.'),
      [/local network in Debug builds only/],
    ],
    [
      'a release configuration that defines DEBUG, and keeps the keys',
      (b) => (b.conditions.Release = ['DEBUG']),
      [/local network in Debug builds only/],
    ],
    [
      'Debug builds that lose the keys (no DEBUG condition after pod install)',
      (b) => (b.conditions.Debug = []),
      [/local network in Debug builds only/],
    ],
    [
      'a strip phase whose test it cannot read',
      (b) => (b.strip = { ...b.strip!, keptWith: undefined }),
      [/local network in Debug builds only/],
    ],
    [
      'a dev menu pod linked in release builds on iOS',
      (b) => (b.iosDebugOnly = ['expo-dev-launcher']),
      [/stay out of release builds/],
    ],
    [
      'the dev launcher switched into Android release builds',
      (b) => (b.gradleProperties['expo.devlauncher.configureInRelease'] = 'true'),
      [/stay out of release builds/],
    ],
    [
      'a dev menu with no release stand-in',
      (b) => (b.androidRelease[1] = { packageName: 'expo-dev-menu' }),
      [/stay out of release builds/],
    ],
    [
      'a session built on the configuration the dev client swizzles',
      (b) => (b.appDelegate = b.appDelegate.replace('.ephemeral', '.default')),
      [/configuration nothing swizzles/],
    ],
  ])('fails %s', (_, change, failed) => {
    const changed = build();
    change(changed);

    expect(failing(checkDevelopmentBuild(changed))).toEqual(
      failed.map((what) => expect.stringMatching(what)),
    );
  });
});
