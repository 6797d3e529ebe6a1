const { describe, expect, it } = require('@jest/globals');
const { readdirSync, readFileSync } = require('node:fs');
const { dirname, join } = require('node:path');
const { gunzipSync } = require('node:zlib');
const { addUncachedSession } = require('./with_uncached_fetch');

const APP_DELEGATE = `class AppDelegate: ExpoAppDelegate {
  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    let delegate = ReactNativeDelegate()
    let factory = ExpoReactNativeFactory(delegate: delegate)
  }
}`;

describe('addUncachedSession', () => {
  it('sets a session without URLCache before React Native starts, once', () => {
    const once = addUncachedSession(APP_DELEGATE);

    expect(once).toMatch(
      /setCustomURLSessionConfigurationProvider \{ @Sendable \(\) -> URLSessionConfiguration\? in\n(.*\n)*? {6}configuration\.urlCache = nil\n(.*\n)*? {4}\}\n\n {4}let delegate = ReactNativeDelegate\(\)/,
    );
    expect(addUncachedSession(once)).toBe(once);
  });

  it('fails loudly on an AppDelegate it does not know', () => {
    expect(() => addUncachedSession('class AppDelegate {}')).toThrow(/ReactNativeDelegate/);
  });
});

/** One file of a .tgz, as prebuild unpacks it (ustar: 512-byte headers, octal sizes). */
function readFromTarball(tarball, path) {
  const tar = gunzipSync(readFileSync(tarball));
  for (let at = 0; at + 512 <= tar.length && tar[at] !== 0;) {
    const field = (start, length) =>
      tar.toString('utf8', at + start, at + start + length).replace(/\0.*$/s, '');
    const name = [field(345, 155), field(0, 100)].filter(Boolean).join('/');
    const size = parseInt(field(124, 12).trim(), 8);
    if (name === path) return tar.toString('utf8', at + 512, at + 512 + size);
    at += 512 + Math.ceil(size / 512) * 512;
  }
  throw new Error(`${path} is not in ${tarball}`);
}

// What prebuild starts from and what the iOS build compiles against, as installed: an SDK
// upgrade that moves the anchor or the hook would otherwise break only the iOS build.
describe("against the installed expo's template and expo/fetch", () => {
  const expoRoot = dirname(require.resolve('expo/package.json'));
  const template = readFromTarball(
    join(expoRoot, 'template.tgz'),
    'package/ios/HelloWorld/AppDelegate.swift',
  );
  const swiftSources = (dir) =>
    readdirSync(dir, { recursive: true })
      .filter((file) => file.endsWith('.swift'))
      .map((file) => readFileSync(join(dir, file), 'utf8'));
  const fetchSources = swiftSources(join(expoRoot, 'ios'))
    .filter((source) => /URLSessionConfigurationProvider/.test(source))
    .join('\n');
  const expoSources = swiftSources(join(expoRoot, 'ios')).join('\n');
  const fromTemplate = (path) => readFromTarball(join(expoRoot, 'template.tgz'), path);

  it('places the provider at the start of app launch, in a file that sees the Expo module', () => {
    const patched = addUncachedSession(template);

    expect(template).toMatch(/^(internal |public )?import Expo$/m);
    expect(patched).toMatch(
      /didFinishLaunchingWithOptions[^{]*\{\n\s*\/\/ Uncached weather requests:.*\n\s*ExpoFetchCustomExtension\.setCustomURLSessionConfigurationProvider \{ @Sendable/,
    );
  });

  it('calls a hook that expo/fetch still has, with a closure of its provider type', () => {
    const patched = addUncachedSession(template);
    const [, closureType] = /setCustomURLSessionConfigurationProvider \{ @Sendable (.*?) in/.exec(
      patched,
    );

    expect(fetchSources).toMatch(
      /public class ExpoFetchCustomExtension\b[\s\S]*public static func setCustomURLSessionConfigurationProvider\(_ provider: URLSessionConfigurationProvider\?\)/,
    );
    const [, providerType] =
      /typealias URLSessionConfigurationProvider = (?:@convention\(block\) )?(.*)$/m.exec(
        fetchSources,
      );
    expect(closureType).toBe(providerType);
    // And expo/fetch still builds its session from the provider.
    expect(fetchSources).toMatch(/urlSessionConfigurationProvider = provider/);
    expect(fetchSources).toMatch(/let concreteConfig = urlSessionConfigurationProvider\(\)/);
  });

  // Under the scene life cycle that the iOS 27 SDK requires, React Native starts when the
  // window's scene connects, after app launch: a provider set at launch is in place first.
  it('leaves React Native to the scene delegate, which starts it after app launch', () => {
    const infoPlist = fromTemplate('package/ios/HelloWorld/Info.plist');
    const sceneDelegate = fromTemplate('package/ios/HelloWorld/SceneDelegate.swift');

    expect(infoPlist).toMatch(
      /<key>UIApplicationSceneManifest<\/key>[\s\S]*<key>UISceneDelegateClassName<\/key>\s*<string>\$\(PRODUCT_MODULE_NAME\)\.SceneDelegate<\/string>/,
    );
    expect(sceneDelegate).toMatch(/class SceneDelegate: ExpoAppSceneDelegate\b/);
    expect(template).not.toMatch(/startReactNative/);
    expect(expoSources).toMatch(
      /open class ExpoAppSceneDelegate\b[\s\S]*?willConnectTo[\s\S]*?factory\.startReactNative\(/,
    );
  });
});
