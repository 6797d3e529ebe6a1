import { checkSettings, type ExpectedSetting } from './settings_check';

interface Settings {
  backup?: string;
  permissions: string[];
  splash: Record<string, string | undefined>;
  profile?: Record<string, unknown>;
}
const ROWS: ExpectedSetting<Settings>[] = [
  { what: 'backup', read: (s) => s.backup, is: 'false' },
  { what: 'permissions', read: (s) => s.permissions, is: ['COARSE', 'INTERNET'] },
  { what: 'splash', read: (s) => s.splash, is: { iOS: '#010101', Android: '#010101' } },
  { what: 'profile', read: (s) => s.profile, is: { client: true, simulator: false } },
];
const settings = (): Settings => ({
  backup: 'false',
  permissions: ['COARSE', 'INTERNET'],
  // Key order and keys set to nothing do not count.
  splash: { Android: '#010101', iOS: '#010101', web: undefined },
  profile: { simulator: false, client: true },
});

const rows = (given: Settings) =>
  checkSettings(ROWS, given).map(
    ({ what, ok, found }) => `${ok ? 'ok' : 'FAIL'} ${what}: ${found}`,
  );

it('shows what each setting holds', () => {
  expect(rows(settings())).toEqual([
    'ok backup: false',
    'ok permissions: COARSE, INTERNET',
    'ok splash: Android #010101; iOS #010101; web unset',
    'ok profile: simulator false; client true',
  ]);
});

it.each<[string, (s: Settings) => void, string]>([
  ['a value unset', (s) => delete s.backup, 'FAIL backup: unset (wants false)'],
  [
    'a list with one more',
    (s) => s.permissions.push('CAMERA'),
    'FAIL permissions: COARSE, INTERNET, CAMERA (has CAMERA too)',
  ],
  ['an empty list', (s) => (s.permissions = []), 'FAIL permissions: none (lacks COARSE, INTERNET)'],
  [
    'a list in another order',
    (s) => s.permissions.reverse(),
    'FAIL permissions: INTERNET, COARSE (wants COARSE, INTERNET)',
  ],
  [
    'one value of an object changed',
    (s) => (s.splash.Android = '#ffffff'),
    'FAIL splash: Android #ffffff (wants #010101)',
  ],
  [
    'a key more in an object',
    (s) => (s.splash.web = '#010101'),
    'FAIL splash: web #010101 (wants unset)',
  ],
  [
    'an object missing',
    (s) => delete s.profile,
    'FAIL profile: unset (wants client true; simulator false)',
  ],
  [
    'an object whose value is a string',
    (s) => (s.profile = { client: 'true', simulator: false }),
    'FAIL profile: client "true" (wants true)',
  ],
])('fails %s, showing only what differs', (_, change, row) => {
  const given = settings();
  change(given);

  expect(rows(given).filter((line) => line.startsWith('FAIL'))).toEqual([row]);
});
