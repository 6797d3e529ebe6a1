import type { Check } from './check';
import { checkSceneLifeCycle, compiledSources, type StartUp } from './scene_life_cycle';

const SCENE_MANIFEST = {
  UIApplicationSupportsMultipleScenes: false,
  UISceneConfigurations: {
    UIWindowSceneSessionRoleApplication: [
      {
        UISceneConfigurationName: 'Default Configuration',
        UISceneDelegateClassName: '$(PRODUCT_MODULE_NAME).SceneDelegate',
      },
    ],
  },
};

const PROVIDER = `    ExpoFetchCustomExtension.setCustomURLSessionConfigurationProvider { @Sendable () -> URLSessionConfiguration? in
      let configuration = URLSessionConfiguration.ephemeral
      return configuration
    }`;

/** The app delegate as prebuild writes it, with `launch` as the body of its launch method. */
const appDelegate = (launch: string, more = '') => `internal import Expo

@main
class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider {
  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
${launch}
  }
${more}
}`;

const LAUNCH = `${PROVIDER}

    let factory = ExpoReactNativeFactory(delegate: delegate)
    reactNativeFactory = factory
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)`;

const EXPO_SCENE_DELEGATE = `open class ExpoAppSceneDelegate: UIResponder, UIWindowSceneDelegate {
  open func scene(
    _ scene: UIScene,
    willConnectTo session: UISceneSession,
    options connectionOptions: UIScene.ConnectionOptions
  ) {
    guard let windowScene = scene as? UIWindowScene else {
      return
    }
    factory.startReactNative(withModuleName: name, in: window)
  }

  open func sceneDidDisconnect(_ scene: UIScene) {
    window = nil
  }
}`;

const startUp = (): StartUp => ({
  infoPlist: { UIApplicationSceneManifest: structuredClone(SCENE_MANIFEST) },
  sceneDelegate:
    'internal import Expo\n\n@objc(SceneDelegate)\nclass SceneDelegate: ExpoAppSceneDelegate {\n}\n',
  compiled: ['AppDelegate.swift', 'SceneDelegate.swift'],
  moduleName: 'Brolly',
  appDelegate: appDelegate(LAUNCH),
  expoSceneDelegate: EXPO_SCENE_DELEGATE,
});
const failing = (checks: Check[]) => checks.filter((check) => !check.ok).map((c) => c.what);
const sceneClass = (s: StartUp, name: string) => {
  s.infoPlist.UIApplicationSceneManifest = {
    UISceneConfigurations: {
      UIWindowSceneSessionRoleApplication: [{ UISceneDelegateClassName: name }],
    },
  };
};

describe('checkSceneLifeCycle', () => {
  it('passes the scene life cycle with the session set at launch, and says where', () => {
    const checks = checkSceneLifeCycle(startUp());

    expect(failing(checks)).toEqual([]);
    expect(checks.map((check) => check.found)).toEqual([
      'Default Configuration: $(PRODUCT_MODULE_NAME).SceneDelegate; multiple scenes false',
      expect.stringContaining('class SceneDelegate: ExpoAppSceneDelegate; @objc(SceneDelegate)'),
      expect.stringMatching(
        /^provider at line 9; super\.application at line 16; React Native started by ExpoAppSceneDelegate's scene\(_:willConnectTo:\)/,
      ),
    ]);
  });

  it.each<[string, (s: StartUp) => void]>([
    ['the module named outright', (s) => sceneClass(s, 'Brolly.SceneDelegate')],
    ['a bare name that is the Objective-C name', (s) => sceneClass(s, 'SceneDelegate')],
  ])('passes %s', (_, change) => {
    const changed = startUp();
    change(changed);

    expect(failing(checkSceneLifeCycle(changed))).toEqual([]);
  });

  // As before the scene life cycle: the app delegate starts React Native at launch.
  it('takes React Native started by the app delegate after the provider as set up in time', () => {
    const changed = startUp();
    changed.appDelegate = appDelegate(
      `${PROVIDER}\n    factory.startReactNative(withModuleName: "main")\n    return true`,
    );
    changed.expoSceneDelegate = '';

    expect(checkSceneLifeCycle(changed)[2]).toMatchObject({
      ok: true,
      found: 'provider at line 9; React Native started by AppDelegate at line 13',
    });
  });

  const SCENE = /scene life cycle/;
  const DELEGATE = /SceneDelegate\.swift subclasses/;
  const SESSION = /uncached session/;

  it.each<[string, (s: StartUp) => void, RegExp[]]>([
    ['no scene manifest', (s) => delete s.infoPlist.UIApplicationSceneManifest, [SCENE]],
    ['a window scene without a delegate class', (s) => sceneClass(s, ''), [SCENE]],
    [
      'a window scene of another class',
      (s) => sceneClass(s, '$(PRODUCT_MODULE_NAME).Other'),
      [SCENE],
    ],
    [
      'a bare name that only Swift knows',
      (s) => {
        sceneClass(s, 'SceneDelegate');
        s.sceneDelegate = 'class SceneDelegate: ExpoAppSceneDelegate {}';
      },
      [SCENE],
    ],
    ['no SceneDelegate.swift', (s) => (s.sceneDelegate = undefined), [SCENE, DELEGATE]],
    [
      'a scene delegate of its own making',
      (s) => (s.sceneDelegate = 'class SceneDelegate: UIResponder, UIWindowSceneDelegate {}'),
      [DELEGATE],
    ],
    [
      'a scene delegate the app does not compile',
      (s) => (s.compiled = ['AppDelegate.swift']),
      [DELEGATE],
    ],
    [
      'an Expo scene delegate that no longer starts React Native',
      (s) => (s.expoSceneDelegate = EXPO_SCENE_DELEGATE.replace(/factory\.startReactNative.*/, '')),
      [DELEGATE, SESSION],
    ],
    [
      'the provider after the launch hands over to Expo',
      (s) =>
        (s.appDelegate = appDelegate(
          'let ok = super.application(application, didFinishLaunchingWithOptions: launchOptions)\n' +
            PROVIDER,
        )),
      [SESSION],
    ],
    [
      'the provider outside app launch',
      (s) =>
        (s.appDelegate = appDelegate(
          'return super.application(application, didFinishLaunchingWithOptions: launchOptions)',
          `  func configure() {\n${PROVIDER}\n  }`,
        )),
      [SESSION],
    ],
    [
      'React Native started by the app delegate before the provider',
      (s) =>
        (s.appDelegate = appDelegate(
          `    factory.startReactNative(withModuleName: "main")\n${LAUNCH}`,
        )),
      [SESSION],
    ],
  ])('fails %s', (_, change, failed) => {
    const changed = startUp();
    change(changed);

    expect(failing(checkSceneLifeCycle(changed))).toEqual(
      failed.map((what) => expect.stringMatching(what)),
    );
  });
});

it("compiledSources lists what the app target's Sources phase compiles, and no other target's", () => {
  const pbxproj = `
		13B07F861A680F5B00A75B9A /* Brolly */ = {
			isa = PBXNativeTarget;
			buildPhases = (
				08A4A3CD28434E44B6B9DE2E /* [CP] Check Pods Manifest.lock */,
				13B07F871A680F5B00A75B9A /* Sources */,
			);
		};
		23B07F861A680F5B00A75B9B /* Widget */ = {
			isa = PBXNativeTarget;
			buildPhases = (
				23B07F871A680F5B00A75B9B /* Sources */,
			);
		};
		13B07F871A680F5B00A75B9A /* Sources */ = {
			isa = PBXSourcesBuildPhase;
			files = (
				F11748422D0307B40044C1D9 /* AppDelegate.swift in Sources */,
				F11748442D0307B40044C1D9 /* SceneDelegate.swift in Sources */,
			);
		};
		23B07F871A680F5B00A75B9B /* Sources */ = {
			isa = PBXSourcesBuildPhase;
			files = (
				A11748442D0307B40044C1D9 /* WidgetSceneDelegate.swift in Sources */,
			);
		};`;

  expect(compiledSources(pbxproj, 'Brolly')).toEqual(['AppDelegate.swift', 'SceneDelegate.swift']);
  expect(compiledSources(pbxproj, 'Widget')).toEqual(['WidgetSceneDelegate.swift']);
});
