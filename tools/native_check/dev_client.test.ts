import type { Check } from './check';
import {
  checkDevelopmentBuild,
  type DevelopmentBuild,
  localNetworkStrip,
  resolveProfile,
} from './dev_client';

const STRIP_SCRIPT = String.raw`# Strip dev-launcher keys
if [ \"$CONFIGURATION\" != \"Debug\" ]; then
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
  it('reads the phase of the app target: what it deletes, and in which builds', () => {
    expect(localNetworkStrip(pbxproj('Brolly'), 'Brolly')).toEqual({
      inAppTarget: true,
      marker: 'Dev Launcher',
      deletesBonjour: true,
    });
  });

  it.each([
    ['a phase of another target', pbxproj('Other'), { inAppTarget: false }],
    ['a phase that runs in every build', pbxproj('Brolly', 'echo strip'), undefined],
    ['no phase', '/* Begin PBXNativeTarget section */', undefined],
  ])('tells %s', (_, project, expected) => {
    const strip = localNetworkStrip(project, 'Brolly');
    if (expected === undefined) expect(strip).toBeUndefined();
    else expect(strip).toMatchObject(expected);
  });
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
    strip: { inAppTarget: true, marker: 'Expo Dev Launcher', deletesBonjour: true },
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
