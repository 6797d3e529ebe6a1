/*
 * Checks which paths count as code to mutate, which file each platform loads for a module, and how
 * the requested patterns narrow a list. The functions take plain lists of paths, so the tables
 * need no files on disk. Results are compared with their order, which follows the input list.
 */
import { filesOfPlatform, isMutable, selectFiles, unmatchedPatterns } from './files';

// Both test files and the declaration file match the source-file pattern, so each needs its own
// exclusion; the JSON file fails that pattern, and the last path is outside src/.
describe('isMutable', () => {
  it.each([
    ['src/components/icon_button.tsx', true],
    ['src/services/weather.ts', true],
    ['src/components/privacy_link.web.tsx', true],
    ['src/screens/city_screen.test.tsx', false],
    ['src/components/polite_announcement.web.test.tsx', false],
    ['src/testing/render_app.tsx', false],
    ['src/types.d.ts', false],
    ['src/components/material_icons_subset.json', false],
    ['tools/mutation/files.ts', false],
  ])('%s: %s', (file, expected) => {
    expect(isMutable(file)).toBe(expected);
  });
});

describe('filesOfPlatform', () => {
  // A module with a file for the web, one with files for each phone and a shared one, and
  // files of one platform only.
  const files = [
    'src/spinner.tsx',
    'src/spinner.web.tsx',
    'src/position.ios.ts',
    'src/position.native.ts',
    'src/position.ts',
    'src/button.tsx',
    'src/only_web.web.tsx',
    'src/only_android.android.ts',
  ];

  // For src/position, ios tries ios, native, then the plain file and stops at the first; android
  // has no file of its own there and falls to native; web skips both and takes position.ts. A
  // module with no candidate, such as only_web on ios, yields nothing.
  it.each([
    ['ios', ['src/spinner.tsx', 'src/position.ios.ts', 'src/button.tsx']],
    [
      'android',
      [
        'src/spinner.tsx',
        'src/position.native.ts',
        'src/button.tsx',
        'src/only_android.android.ts',
      ],
    ],
    ['web', ['src/spinner.web.tsx', 'src/position.ts', 'src/button.tsx', 'src/only_web.web.tsx']],
  ] as const)('%s takes the file its resolution picks for each module', (preset, expected) => {
    expect(filesOfPlatform(files, preset)).toEqual(expected);
  });
});

describe('selectFiles', () => {
  const files = [
    'src/screens/city_screen.tsx',
    'src/screens_old/city_screen.tsx',
    'src/components/icon_button.tsx',
    'src/components/privacy_link.web.tsx',
  ];

  // './src/screens/' is trimmed to 'src/screens' and compared with a slash added, which keeps
  // src/screens_old out.
  it.each([
    ['a folder, however written', ['./src/screens/'], ['src/screens/city_screen.tsx']],
    ['a file', ['src/components/icon_button.tsx'], ['src/components/icon_button.tsx']],
    ['a glob', ['src/**/*.web.tsx'], ['src/components/privacy_link.web.tsx']],
    [
      'several',
      ['src/screens', 'src/components/icon_button.tsx'],
      ['src/screens/city_screen.tsx', 'src/components/icon_button.tsx'],
    ],
  ])('%s', (_, patterns, expected) => {
    expect(selectFiles(files, patterns)).toEqual(expected);
  });

  // 'src/screen' is only the start of a folder's name, so it matches nothing.
  it('names the patterns that match nothing', () => {
    expect(unmatchedPatterns(files, ['src/screens', 'src/screen', 'src/**/*.ios.tsx'])).toEqual([
      'src/screen',
      'src/**/*.ios.tsx',
    ]);
  });
});
