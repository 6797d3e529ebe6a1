const { describe, expect, it } = require('@jest/globals');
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
      /setCustomURLSessionConfigurationProvider \{\n(.*\n)*? {6}configuration\.urlCache = nil\n(.*\n)*? {4}\}\n\n {4}let delegate = ReactNativeDelegate\(\)/,
    );
    expect(addUncachedSession(once)).toBe(once);
  });

  it('fails loudly on an AppDelegate it does not know', () => {
    expect(() => addUncachedSession('class AppDelegate {}')).toThrow(/ReactNativeDelegate/);
  });
});
