/**
 * Build settings of the iOS app as Xcode resolves them: the Xcode project as prebuild writes
 * it, plus what `pod install` adds to it. Only list settings (compile conditions, flags) are
 * read, each as its items.
 */

const INHERITED = /^(\$\(inherited\)|\$\{inherited\})$/;

/** Words as Xcode splits a string setting into a list: at spaces, with quoted words kept whole. */
const words = (text: string) =>
  [...text.matchAll(/"([^"]*)"|(\S+)/g)].map((match) => match[1] ?? match[2]!);

/** A value as the project file writes it, unquoted: `"a \"b\""` is `a "b"`. */
const unquote = (text: string) => /^"(.*)"$/s.exec(text)?.[1]?.replace(/\\"/g, '"') ?? text;

/** A setting's value as its items: a list `( a, "b c", )`, or a string of items. */
function itemsOf(value: string): string[] {
  if (!value.startsWith('(')) return words(unquote(value));
  return [...value.slice(1, -1).matchAll(/"(?:[^"\\]|\\.)*"|[^\s,]+/g)].flatMap((match) =>
    words(unquote(match[0])),
  );
}

/** The settings one XCBuildConfiguration sets, by name. */
function settingsOf(pbxproj: string, id: string): Record<string, string[]> {
  const block = new RegExp(
    `^\\s*${id} /\\* [^*]* \\*/ = \\{\\s*isa = XCBuildConfiguration;[\\s\\S]*?buildSettings = \\{([\\s\\S]*?)\\n\\s*\\};`,
    'm',
  ).exec(pbxproj)?.[1];
  if (block === undefined) throw new Error(`project.pbxproj has no build configuration ${id}`);
  const settings: Record<string, string[]> = {};
  for (const [, key, value] of block.matchAll(
    /^\s*("[^"]+"|[\w[\]=*,.-]+)\s*=\s*(\([\s\S]*?\)|"(?:[^"\\]|\\.)*"|[^;\n]*);/gm,
  )) {
    settings[key!.replace(/^"|"$/g, '')] = itemsOf(value!.trim());
  }
  return settings;
}

/**
 * The configurations of a target or of the project (`PBXNativeTarget "Brolly"`,
 * `PBXProject "Brolly"`), each with the settings it sets itself.
 */
export function buildConfigurations(
  pbxproj: string,
  owner: string,
): Record<string, Record<string, string[]>> {
  const escaped = owner.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const list = new RegExp(
    `\\/\\* Build configuration list for ${escaped} \\*\\/ = \\{\\s*isa = XCConfigurationList;\\s*buildConfigurations = \\(([\\s\\S]*?)\\);`,
  ).exec(pbxproj)?.[1];
  if (list === undefined) throw new Error(`project.pbxproj has no configuration list for ${owner}`);
  return Object.fromEntries(
    [...list.matchAll(/(\w+) \/\* ([^*]+?) \*\//g)].map(([, id, name]) => [
      name!,
      settingsOf(pbxproj, id!),
    ]),
  );
}

/** A project-level setting that React Native's post-install step sets, in one configuration or all. */
export interface PostInstallSetting {
  setting: string;
  value: string[];
  configuration?: string;
}

/**
 * What `react_native_post_install` sets in the app's project (`set_build_setting` calls with a
 * literal value, in react_native_pods.rb), when the Podfile calls it; none when it does not.
 */
export function postInstallSettings(
  podfile: string,
  reactNativePods: string,
): PostInstallSetting[] {
  if (!/post_install do \|(\w+)\|[\s\S]*?\breact_native_post_install\(\s*\1\b/.test(podfile)) {
    return [];
  }
  const body = /^def react_native_post_install\([\s\S]*?^end$/m.exec(reactNativePods)?.[0] ?? '';
  return [
    ...body.matchAll(
      /^\s*ReactNativePodsUtils\.set_build_setting\(installer, build_setting: "(\w+)", value: (\[[^\]]*\]|"[^"]*"|'[^']*')(?:, config_name: "([^"]+)")?\)/gm,
    ),
  ].map(([, setting, value, configuration]) => ({
    setting: setting!,
    value: value!.startsWith('[')
      ? [...value!.matchAll(/'([^']*)'|"([^"]*)"/g)].map((item) => item[1] ?? item[2]!)
      : itemsOf(value!.slice(1, -1)),
    ...(configuration ? { configuration } : {}),
  }));
}

/** A list setting as Xcode resolves it: levels most specific first, `$(inherited)` the next one's. */
export function resolveList(levels: (string[] | undefined)[]): string[] {
  const [level, ...rest] = levels;
  if (levels.length === 0) return [];
  if (level === undefined) return resolveList(rest);
  return level.flatMap((item) => (INHERITED.test(item) ? resolveList(rest) : [item]));
}

/**
 * One list setting of each of the app target's configurations once `pod install` has run: the
 * target's own value, over the project's, which post-install settings replace. The level
 * between them, CocoaPods' xcconfig for the app, is not read: CocoaPods is not in node_modules,
 * and what React Native's pods set in the app's project they set through the post-install step.
 */
export function appSetting(
  pbxproj: string,
  appName: string,
  setting: string,
  afterPodInstall: PostInstallSetting[],
): Record<string, string[]> {
  const target = buildConfigurations(pbxproj, `PBXNativeTarget "${appName}"`);
  const project = buildConfigurations(pbxproj, `PBXProject "${appName}"`);
  return Object.fromEntries(
    Object.entries(target).map(([name, settings]) => {
      const podInstall = afterPodInstall.filter(
        (entry) => entry.setting === setting && (entry.configuration ?? name) === name,
      );
      const projectValue = podInstall.at(-1)?.value ?? project[name]?.[setting];
      return [name, resolveList([settings[setting], projectValue])];
    }),
  );
}
