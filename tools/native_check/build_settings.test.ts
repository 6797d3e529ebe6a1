import { readFileSync } from 'node:fs';

import {
  appSetting,
  buildConfigurations,
  type PostInstallSetting,
  postInstallSettings,
  resolveList,
} from './build_settings';

/** The configuration sections of a project.pbxproj, as prebuild writes them. */
const pbxproj = (targetDebug = '', projectDebug = '') => `
/* Begin XCBuildConfiguration section */
		13B07F941A680F5B00A75B9A /* Debug */ = {
			isa = XCBuildConfiguration;
			buildSettings = {
				INFOPLIST_FILE = Brolly/Info.plist;
				LD_RUNPATH_SEARCH_PATHS = (
					"$(inherited)",
					"@executable_path/Frameworks",
				);
${targetDebug}
				PRODUCT_NAME = "Brolly";
			};
			name = Debug;
		};
		13B07F951A680F5B00A75B9A /* Release */ = {
			isa = XCBuildConfiguration;
			buildSettings = {
				INFOPLIST_FILE = Brolly/Info.plist;
				PRODUCT_NAME = "Brolly";
			};
			name = Release;
		};
		83CBBA201A601CBA00E9B192 /* Debug */ = {
			isa = XCBuildConfiguration;
			buildSettings = {
				"CODE_SIGN_IDENTITY[sdk=iphoneos*]" = "iPhone Developer";
				GCC_PREPROCESSOR_DEFINITIONS = (
					"DEBUG=1",
					"$(inherited)",
				);
${projectDebug}
				LIBRARY_SEARCH_PATHS = "\\"$(inherited)\\"";
			};
			name = Debug;
		};
		83CBBA211A601CBA00E9B192 /* Release */ = {
			isa = XCBuildConfiguration;
			buildSettings = {
				COPY_PHASE_STRIP = YES;
			};
			name = Release;
		};
/* End XCBuildConfiguration section */

/* Begin XCConfigurationList section */
		13B07F931A680F5B00A75B9A /* Build configuration list for PBXNativeTarget "Brolly" */ = {
			isa = XCConfigurationList;
			buildConfigurations = (
				13B07F941A680F5B00A75B9A /* Debug */,
				13B07F951A680F5B00A75B9A /* Release */,
			);
			defaultConfigurationName = Release;
		};
		83CBB9FA1A601CBA00E9B192 /* Build configuration list for PBXProject "Brolly" */ = {
			isa = XCConfigurationList;
			buildConfigurations = (
				83CBBA201A601CBA00E9B192 /* Debug */,
				83CBBA211A601CBA00E9B192 /* Release */,
			);
			defaultConfigurationName = Release;
		};
/* End XCConfigurationList section */
`;

const CONDITIONS = 'SWIFT_ACTIVE_COMPILATION_CONDITIONS';
const DEBUG_AFTER_POD_INSTALL: PostInstallSetting[] = [
  { setting: CONDITIONS, value: ['$(inherited)', 'DEBUG'], configuration: 'Debug' },
];

describe('buildConfigurations', () => {
  it("reads each configuration of the target's list, lists and strings as their items", () => {
    const target = buildConfigurations(pbxproj(), 'PBXNativeTarget "Brolly"');
    const project = buildConfigurations(pbxproj(), 'PBXProject "Brolly"');

    expect(Object.keys(target)).toEqual(['Debug', 'Release']);
    expect(target.Debug).toMatchObject({
      LD_RUNPATH_SEARCH_PATHS: ['$(inherited)', '@executable_path/Frameworks'],
      PRODUCT_NAME: ['Brolly'],
    });
    expect(project.Debug).toMatchObject({
      'CODE_SIGN_IDENTITY[sdk=iphoneos*]': ['iPhone', 'Developer'],
      GCC_PREPROCESSOR_DEFINITIONS: ['DEBUG=1', '$(inherited)'],
      LIBRARY_SEARCH_PATHS: ['$(inherited)'],
    });
    expect(project.Release).toEqual({ COPY_PHASE_STRIP: ['YES'] });
  });

  it('fails on a project without the list', () => {
    expect(() => buildConfigurations(pbxproj(), 'PBXNativeTarget "Other"')).toThrow(
      /no configuration list/,
    );
  });
});

it.each<[string, (string[] | undefined)[], string[]]>([
  ['the most specific level that sets it', [['A'], ['B']], ['A']],
  ['$(inherited) as the next level', [['$(inherited)', 'A'], undefined, ['B']], ['B', 'A']],
  ['nothing where no level sets it', [undefined, undefined], []],
])('resolveList takes %s', (_, levels, resolved) => {
  expect(resolveList(levels)).toEqual(resolved);
});

describe('appSetting', () => {
  it.each<[string, string, string, PostInstallSetting[], Record<string, string[]>]>([
    ['from pod install alone', '', '', DEBUG_AFTER_POD_INSTALL, { Debug: ['DEBUG'], Release: [] }],
    [
      'from the target, over the project',
      `${CONDITIONS} = "$(inherited) EXTRA";`,
      `${CONDITIONS} = DEBUG;`,
      [],
      { Debug: ['DEBUG', 'EXTRA'], Release: [] },
    ],
    [
      'where the target sets it without $(inherited), hiding pod install',
      `${CONDITIONS} = "";`,
      '',
      DEBUG_AFTER_POD_INSTALL,
      { Debug: [], Release: [] },
    ],
    [
      'where pod install sets it in every configuration',
      '',
      '',
      [{ setting: CONDITIONS, value: ['DEBUG'] }],
      { Debug: ['DEBUG'], Release: ['DEBUG'] },
    ],
  ])('resolves the conditions %s', (_, target, project, podInstall, resolved) => {
    expect(appSetting(pbxproj(target, project), 'Brolly', CONDITIONS, podInstall)).toEqual(
      resolved,
    );
  });
});

describe('postInstallSettings', () => {
  const PODS = `
def use_react_native!()
  ReactNativePodsUtils.set_build_setting(installer, build_setting: "ELSEWHERE", value: "1")
end

def react_native_post_install(
  installer,
  react_native_path = "../node_modules/react-native"
)
  ReactNativePodsUtils.set_build_setting(installer, build_setting: "USE_HERMES", value: use_hermes())
  ReactNativePodsUtils.set_build_setting(installer, build_setting: "${CONDITIONS}", value: ['$(inherited)', 'DEBUG'], config_name: "Debug")
  ReactNativePodsUtils.set_build_setting(installer, build_setting: "OTHER", value: "A B")
end
`;
  const PODFILE = `target 'Brolly' do
  post_install do |installer|
    react_native_post_install(
      installer,
      config[:reactNativePath],
    )
  end
end`;

  it('reads the literal settings of the post-install step that the Podfile calls', () => {
    expect(postInstallSettings(PODFILE, PODS)).toEqual([
      { setting: CONDITIONS, value: ['$(inherited)', 'DEBUG'], configuration: 'Debug' },
      { setting: 'OTHER', value: ['A', 'B'] },
    ]);
  });

  it('reads none when the Podfile does not call it', () => {
    expect(postInstallSettings("target 'Brolly' do\nend", PODS)).toEqual([]);
  });

  // What the Debug builds' compile conditions rest on, as installed.
  it("finds React Native's DEBUG condition for Debug builds in its installed script", () => {
    const installed = readFileSync(
      require.resolve('react-native/scripts/react_native_pods.rb'),
      'utf8',
    );

    expect(postInstallSettings(PODFILE, installed)).toContainEqual({
      setting: CONDITIONS,
      value: ['$(inherited)', 'DEBUG'],
      configuration: 'Debug',
    });
  });
});
