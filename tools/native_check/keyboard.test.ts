import type { Bundle } from './bundles';
import { checkKeyboard, keyboardAvoiders } from './keyboard';

// A page with top-level constants, as a screen keeps its own.
const page = (attributes: string) => `
import { KeyboardAvoidingView, Platform } from 'react-native';
const BEHAVIOUR = 'padding' as const;
const OFFSET = 12;
export function Page() {
  return <KeyboardAvoidingView style={{ flex: 1 }} ${attributes}><Text /></KeyboardAvoidingView>;
}`;

describe('keyboardAvoiders', () => {
  it.each<[string, string, [unknown, unknown]]>([
    ['a literal', 'behavior="padding" keyboardVerticalOffset={0}', ['padding', 0]],
    [
      'constants of the file',
      'behavior={BEHAVIOUR} keyboardVerticalOffset={OFFSET}',
      ['padding', 12],
    ],
    [
      'a behaviour for one platform only',
      "behavior={Platform.OS === 'ios' ? 'padding' : undefined}",
      [undefined, undefined],
    ],
    ['no behaviour', '', [undefined, undefined]],
  ])('reads %s', (_, attributes, expected) => {
    expect(
      keyboardAvoiders(page(attributes)).map((avoider) => [
        avoider.behavior?.value,
        avoider.keyboardVerticalOffset?.value,
      ]),
    ).toEqual([expected]);
  });
});

it("checkKeyboard fails a phone whose bundle's search page leaves the behaviour to one platform", () => {
  const bundle = (platform: 'android' | 'ios', source: string): Bundle => ({
    platform,
    head: Buffer.alloc(0),
    sources: ['/src/main.tsx', '/src/screens/city_screen.tsx'],
    contents: ['', source],
    assetExts: [],
  });

  const checks = checkKeyboard([
    bundle('ios', page('behavior="padding"')),
    bundle('android', page("behavior={Platform.OS === 'ios' ? 'padding' : undefined}")),
  ]);

  expect(checks.map((check) => [check.ok, check.found])).toEqual([
    [true, 'behavior padding, offset unset'],
    [false, "behavior Platform.OS === 'ios' ? 'padding' : undefined, offset unset"],
  ]);
});
