import type { Check } from './check';

/**
 * The iOS files that decide how the app starts, as prebuild wrote them, and Expo's scene
 * delegate as installed. An app built with the iOS 27 SDK stops at launch unless it adopts the
 * scene life cycle; under it, React Native starts when the window's scene connects, after
 * app launch.
 */
export interface StartUp {
  infoPlist: Record<string, unknown>;
  /** The project's SceneDelegate.swift, or undefined when there is none. */
  sceneDelegate: string | undefined;
  /** The files the app target compiles (its Sources phase). */
  compiled: string[];
  /** The Swift module the app's classes live in, as Info.plist names them without `$(PRODUCT_MODULE_NAME)`. */
  moduleName: string;
  appDelegate: string;
  /** node_modules/expo/ios/Expo/ExpoAppSceneDelegate.swift. */
  expoSceneDelegate: string;
}

interface SceneConfiguration {
  UISceneConfigurationName?: string;
  UISceneDelegateClassName?: string;
}

/** The window scene configurations of Info.plist's UIApplicationSceneManifest; undefined without one. */
export function windowScenes(infoPlist: Record<string, unknown>): SceneConfiguration[] | undefined {
  const manifest = infoPlist.UIApplicationSceneManifest as
    { UISceneConfigurations?: Record<string, SceneConfiguration[]> } | undefined;
  if (!manifest) return undefined;
  return manifest.UISceneConfigurations?.UIWindowSceneSessionRoleApplication ?? [];
}

/** The first class a Swift file declares: its name, its Objective-C name, what it subclasses. */
export function swiftClass(source: string) {
  const found =
    /^(?:@objc\((\w+)\)\s*)?(?:(?:public|open|internal|final)\s+)*class (\w+)\s*:\s*(\w+)/m.exec(
      source,
    );
  return found && { objcName: found[1], name: found[2]!, superclass: found[3]! };
}

/** Whether a class name in Info.plist is the given Swift class, as UIKit looks it up. */
function names(plistName: string, cls: ReturnType<typeof swiftClass>, moduleName: string) {
  if (!cls) return false;
  const [module, name] = plistName.includes('.') ? plistName.split('.') : [undefined, plistName];
  return module === undefined
    ? name === cls.objcName
    : (module === '$(PRODUCT_MODULE_NAME)' || module === moduleName) && name === cls.name;
}

/** The files a target's Sources phase compiles, by name. */
export function compiledSources(pbxproj: string, appName: string): string[] {
  const phases = new RegExp(
    `\\/\\* ${appName} \\*\\/ = \\{\\s*isa = PBXNativeTarget;[\\s\\S]*?buildPhases = \\(([\\s\\S]*?)\\);`,
  ).exec(pbxproj)?.[1];
  const id = phases && /(\w+) \/\* Sources \*\//.exec(phases)?.[1];
  const files =
    id &&
    new RegExp(
      `${id} \\/\\* Sources \\*\\/ = \\{\\s*isa = PBXSourcesBuildPhase;[\\s\\S]*?files = \\(([\\s\\S]*?)\\);`,
    ).exec(pbxproj)?.[1];
  return files ? [...files.matchAll(/\/\* (.+?) in Sources \*\//g)].map((match) => match[1]!) : [];
}

/** The body of a Swift function whose signature matches, braces matched, and where it starts. */
export function functionBody(
  source: string,
  signature: RegExp,
): { text: string; start: number } | undefined {
  const at = signature.exec(source);
  const open = at ? source.indexOf('{', at.index + at[0].length) : -1;
  if (open < 0) return undefined;
  let depth = 0;
  for (let index = open; index < source.length; index++) {
    if (source[index] === '{') depth++;
    if (source[index] === '}' && --depth === 0) {
      return { text: source.slice(open + 1, index), start: open + 1 };
    }
  }
  return undefined;
}

const lineOf = (text: string, index: number) => text.slice(0, index).split('\n').length;

/** The scene life cycle, and the uncached session set up before React Native starts under it. */
export function checkSceneLifeCycle(startUp: StartUp): Check[] {
  const { infoPlist, sceneDelegate, appDelegate } = startUp;
  const scenes = windowScenes(infoPlist);
  const cls = sceneDelegate === undefined ? null : swiftClass(sceneDelegate);
  const multiple = (infoPlist.UIApplicationSceneManifest as Record<string, unknown> | undefined)
    ?.UIApplicationSupportsMultipleScenes;

  const launch = functionBody(
    appDelegate,
    /\bfunc application\([^)]*didFinishLaunchingWithOptions/,
  );
  const at = (pattern: RegExp) => {
    const found = launch && pattern.exec(launch.text);
    return found ? launch.start + found.index : undefined;
  };
  const provider = at(/\bExpoFetchCustomExtension\.setCustomURLSessionConfigurationProvider\b/);
  const superLaunch = at(/\bsuper\.application\(/);
  // Where React Native starts: from the app delegate itself, or when the scene connects.
  const ownStart = /\bstartReactNative\(/.exec(appDelegate)?.index;
  const sceneStart = functionBody(
    startUp.expoSceneDelegate,
    /\bopen func scene\(\s*_ scene: UIScene,\s*willConnectTo\b/,
  );
  const startsInScene = !!sceneStart && /\bfactory\.startReactNative\(/.test(sceneStart.text);
  const before = (index: number | undefined) => index === undefined || provider! < index;

  return [
    {
      what: "iOS uses the scene life cycle that the iOS 27 SDK requires: UIApplicationSceneManifest's window scene is the project's SceneDelegate",
      ok:
        !!scenes?.length &&
        scenes.every((scene) =>
          names(scene.UISceneDelegateClassName ?? '', cls, startUp.moduleName),
        ),
      found: !scenes
        ? 'no UIApplicationSceneManifest'
        : `${
            scenes
              .map(
                (scene) =>
                  `${scene.UISceneConfigurationName ?? '(unnamed)'}: ${scene.UISceneDelegateClassName ?? 'no delegate class'}`,
              )
              .join(', ') || 'no window scene'
          }; multiple scenes ${String(multiple ?? false)}`,
    },
    {
      what: 'iOS SceneDelegate.swift subclasses ExpoAppSceneDelegate, which starts React Native, and the app target compiles it',
      ok:
        cls?.superclass === 'ExpoAppSceneDelegate' &&
        startUp.compiled.includes('SceneDelegate.swift') &&
        startsInScene,
      found:
        sceneDelegate === undefined
          ? 'no SceneDelegate.swift'
          : [
              cls ? `class ${cls.name}: ${cls.superclass}` : 'no class',
              cls?.objcName && `@objc(${cls.objcName})`,
              startUp.compiled.includes('SceneDelegate.swift')
                ? 'in the app target'
                : 'not in the app target',
              startsInScene
                ? 'ExpoAppSceneDelegate starts React Native in scene(_:willConnectTo:)'
                : 'ExpoAppSceneDelegate does not start React Native in scene(_:willConnectTo:)',
            ]
              .filter(Boolean)
              .join('; '),
    },
    {
      what: "iOS sets the uncached session in AppDelegate's didFinishLaunchingWithOptions, before React Native starts",
      ok:
        provider !== undefined &&
        before(superLaunch) &&
        before(ownStart) &&
        (ownStart !== undefined || startsInScene),
      found:
        launch === undefined
          ? 'no didFinishLaunchingWithOptions'
          : provider === undefined
            ? 'no provider set at launch'
            : [
                `provider at line ${lineOf(appDelegate, provider)}`,
                superLaunch !== undefined &&
                  `super.application at line ${lineOf(appDelegate, superLaunch)}`,
                ownStart !== undefined
                  ? `React Native started by AppDelegate at line ${lineOf(appDelegate, ownStart)}`
                  : startsInScene
                    ? "React Native started by ExpoAppSceneDelegate's scene(_:willConnectTo:), after launch"
                    : 'nothing starts React Native',
              ]
                .filter(Boolean)
                .join('; '),
    },
  ];
}
