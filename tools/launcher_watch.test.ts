import { type Ancestor, descendantsIn, npmProcessOf } from './launcher_watch';

describe('npmProcessOf', () => {
  const chain = (...args: string[]): Ancestor[] =>
    args.map((line, index) => ({ pid: 100 + index, args: line }));

  it.each<[string, Ancestor[], number | undefined]>([
    [
      'npm run, as npm names itself, above its shell and tsx',
      chain(
        'node /p/node_modules/.bin/tsx tools/dev.ts --web',
        'sh -c tsx tools/dev.ts --web',
        'npm run web',
        '-bash',
      ),
      102,
    ],
    [
      'npm as started, where its name stays',
      chain('sh -c tsx proxy/main.ts', 'node /usr/local/bin/npm run proxy'),
      101,
    ],
    [
      'npm’s script by its path',
      chain('sh -c tsx x.ts', '/usr/bin/node /usr/lib/node_modules/npm/bin/npm-cli.js run x'),
      101,
    ],
    [
      'the nearest of two',
      chain('sh -c tsx x.ts', 'npm run proxy', 'sh -c npm run proxy', 'npm test'),
      101,
    ],
    [
      'no npm at all',
      chain('node /p/node_modules/.bin/tsx proxy/main.ts', '-bash', 'sshd: me@pts/0'),
      undefined,
    ],
    [
      'a name that only starts like npm',
      chain('npmish run', 'node /srv/npm-tools/x.js'),
      undefined,
    ],
  ])('%s', (_, ancestors, pid) => {
    expect(npmProcessOf(ancestors)).toBe(pid);
  });
});

describe('descendantsIn', () => {
  it('finds children, and theirs, and nothing above or beside', () => {
    const table = [
      [1, 0],
      [10, 1], // the runner
      [20, 10], // Expo
      [30, 20], // a download Expo started
      [31, 30], // its curl
      [21, 10], // beside Expo
      [40, 1],
    ] as const;

    expect(descendantsIn(table, 20).sort()).toEqual([30, 31]);
    expect(descendantsIn(table, 31)).toEqual([]);
  });
});
