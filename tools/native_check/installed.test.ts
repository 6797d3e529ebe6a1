import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import {
  compiledLines,
  coreMotionSources,
  foregroundServices,
  podConditions,
  requiredReasonApis,
  swizzledSessionConfigurations,
} from './installed';

describe('coreMotionSources', () => {
  let moduleDir: string;
  beforeAll(() => {
    moduleDir = mkdtempSync(join(tmpdir(), 'installed-test-'));
    const files: Record<string, string> = {
      'Motion.swift': 'import CoreLocation\nimport CoreMotion\n',
      'Hidden.swift': '@_implementationOnly import CoreMotion\n',
      'Nested/Streamer.m': '#import <CoreMotion/CoreMotion.h>\n',
      'Module.mm': '@import CoreMotion;\n',
      'Location.swift': 'import CoreLocation\n// CoreMotion is not used here.\n',
      'Notes.md': 'import CoreMotion\n',
      // What a pod's compile condition rules in or out.
      'Gated.swift': '#if !NO_MOTION\nimport CoreMotion\n#endif\n',
      'Branches.swift':
        '#if os(iOS)\n#if NO_MOTION\nlet off = true\n#else\nimport CoreMotion\n#endif\n#endif\n',
      'Gated.m': '#if !NO_MOTION\n#import <CoreMotion/CoreMotion.h>\n#endif\n',
    };
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(dirname(join(moduleDir, 'ios', file)), { recursive: true });
      writeFileSync(join(moduleDir, 'ios', file), text);
    }
  });
  afterAll(() => rmSync(moduleDir, { recursive: true, force: true }));

  const EVERY_WAY = [
    'ios/Hidden.swift',
    'ios/Module.mm',
    'ios/Motion.swift',
    'ios/Nested/Streamer.m',
  ];

  it.each<[string, Record<string, boolean> | undefined, string[]]>([
    [
      'with no condition known',
      undefined,
      [...EVERY_WAY, 'ios/Branches.swift', 'ios/Gated.m', 'ios/Gated.swift'],
    ],
    [
      'with the condition not defined',
      { NO_MOTION: false },
      [...EVERY_WAY, 'ios/Branches.swift', 'ios/Gated.m', 'ios/Gated.swift'],
    ],
    // Swift conditions (OTHER_SWIFT_FLAGS) do not reach Objective-C.
    ['with the condition defined', { NO_MOTION: true }, [...EVERY_WAY, 'ios/Gated.m']],
  ])('finds every way Swift and Objective-C import CoreMotion, %s', (_, known, found) => {
    expect(coreMotionSources(moduleDir, known)).toEqual([...found].sort());
  });
});

describe('compiledLines', () => {
  const SOURCE = [
    '#if A', // 0
    'a',
    '#elseif B',
    'b',
    '#elseif C',
    'c',
    '#else',
    'none',
    '#endif',
  ].join('\n');
  const code = (known: Record<string, boolean>) =>
    compiledLines(SOURCE, known)
      .map((compiled, index) => (compiled ? SOURCE.split('\n')[index] : undefined))
      .filter(Boolean);

  it.each<[string, Record<string, boolean>, string[]]>([
    ['the first branch that holds', { A: false, B: true, C: true }, ['b']],
    ['the last branch when none holds', { A: false, B: false, C: false }, ['none']],
    ['every branch that may hold, past one it cannot tell', { A: false, C: false }, ['b', 'none']],
    ['every branch when it knows nothing', {}, ['a', 'b', 'c', 'none']],
  ])('keeps %s', (_, known, lines) => {
    expect(code(known)).toEqual(lines);
  });
});

it('podConditions reads what a podspec defines from Podfile properties, as expo-location does', () => {
  const location = dirname(require.resolve('expo-location/package.json'));
  const podspec = readFileSync(join(location, 'ios', 'ExpoLocation.podspec'), 'utf8');

  expect(podConditions(podspec)).toEqual([
    {
      property: 'expo.location.motionActivityEnabled',
      value: 'false',
      condition: 'EXPO_LOCATION_DISABLE_MOTION',
    },
  ]);
});

const xcprivacy = (apis: [string, string[]][]) => `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0"><dict><key>NSPrivacyAccessedAPITypes</key><array>${apis
  .map(
    ([type, reasons]) =>
      `<dict><key>NSPrivacyAccessedAPIType</key><string>${type}</string>` +
      `<key>NSPrivacyAccessedAPITypeReasons</key><array>${reasons.map((r) => `<string>${r}</string>`).join('')}</array></dict>`,
  )
  .join('')}</array></dict></plist>`;

it('requiredReasonApis merges the reasons of every manifest, category by category', () => {
  expect(
    requiredReasonApis([
      {
        path: 'a/ios/PrivacyInfo.xcprivacy',
        xcprivacy: xcprivacy([['FileTimestamp', ['C617.1']]]),
      },
      {
        path: 'b/ios/PrivacyInfo.xcprivacy',
        xcprivacy: xcprivacy([
          ['FileTimestamp', ['0A2A.1', 'C617.1']],
          ['DiskSpace', ['E174.1', '85F4.1']],
        ]),
      },
      { path: 'c/PrivacyInfo.xcprivacy', xcprivacy: '<plist version="1.0"><dict/></plist>' },
    ]),
  ).toEqual([
    {
      category: 'FileTimestamp',
      reasons: ['C617.1', '0A2A.1'],
      declaredBy: ['a/ios/PrivacyInfo.xcprivacy', 'b/ios/PrivacyInfo.xcprivacy'],
    },
    {
      category: 'DiskSpace',
      reasons: ['E174.1', '85F4.1'],
      declaredBy: ['b/ios/PrivacyInfo.xcprivacy'],
    },
  ]);
});

describe('foregroundServices', () => {
  const manifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application>
    <service
      android:name=".services.TaskService"
      android:exported="false"
      android:foregroundServiceType="location" />
    <service android:name="org.example.Player" android:foregroundServiceType="mediaPlayback"/>
    <service android:name=".Plain" />
  </application>
</manifest>`;

  it('names each typed service in full, as the merged manifest does, and skips the rest', () => {
    expect(foregroundServices(manifest, 'org.example.lib', 'lib/AndroidManifest.xml')).toEqual([
      {
        name: 'org.example.lib.services.TaskService',
        type: 'location',
        manifest: 'lib/AndroidManifest.xml',
      },
      { name: 'org.example.Player', type: 'mediaPlayback', manifest: 'lib/AndroidManifest.xml' },
    ]);
  });

  it('fails rather than guess the package of a relative name', () => {
    expect(() => foregroundServices(manifest, undefined, 'lib/AndroidManifest.xml')).toThrow(
      /no namespace/,
    );
  });
});

it('swizzledSessionConfigurations finds the getters that Swift and Objective-C swizzle', () => {
  expect(
    swizzledSessionConfigurations([
      {
        path: 'launcher/ios/Interceptor.swift',
        text: `EXDevLauncherUtils.swizzleClassMethod(
          selector: #selector(getter: URLSessionConfiguration.default),
          withSelector: #selector(URLSessionConfiguration.mine), forClass: URLSessionConfiguration.self)`,
      },
      {
        path: 'inspector/ios/Hook.m',
        text: 'method_exchangeImplementations(class_getClassMethod(c, @selector(ephemeralSessionConfiguration)), mine);',
      },
      // Reads the getter, swizzles nothing.
      { path: 'app/ios/Fetch.swift', text: 'let c = URLSessionConfiguration.default' },
    ]),
  ).toEqual({
    default: ['launcher/ios/Interceptor.swift'],
    ephemeral: ['inspector/ios/Hook.m'],
  });
});
