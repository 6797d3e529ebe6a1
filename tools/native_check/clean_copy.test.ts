import { execFileSync } from 'node:child_process';
import { existsSync, lstatSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { makeCleanCopy } from './clean_copy';

const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A small project: its own files, and what a build or an install leaves beside them. */
function project(root: string) {
  for (const file of [
    'app.json',
    'src/main.tsx',
    'node_modules/expo/package.json',
    'android/app/build.gradle',
    'dist/index.html',
  ]) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), '{}');
  }
  return root;
}

const temporary = () => {
  const dir = mkdtempSync(join(tmpdir(), 'clean-copy-test-'));
  made.push(dir);
  return dir;
};

function expectOwnFilesOnly(copy: string) {
  made.push(copy);
  expect(existsSync(join(copy, 'app.json'))).toBe(true);
  expect(existsSync(join(copy, 'src/main.tsx'))).toBe(true);
  expect(existsSync(join(copy, 'android'))).toBe(false);
  expect(existsSync(join(copy, 'dist'))).toBe(false);
  expect(lstatSync(join(copy, 'node_modules')).isSymbolicLink()).toBe(true);
}

describe('makeCleanCopy', () => {
  it('copies an unpacked archive, which is no git checkout', () => {
    expectOwnFilesOnly(makeCleanCopy(project(temporary())));
  });

  it('copies a project that lies inside some other repository', () => {
    const outer = temporary();
    execFileSync('git', ['init', '-q', outer]);
    expectOwnFilesOnly(makeCleanCopy(project(join(outer, 'weather'))));
  });

  it('copies what git has of a checkout, leaving out what it ignores', () => {
    const root = project(temporary());
    writeFileSync(join(root, '.gitignore'), 'node_modules/\ndist/\n/android\n');
    execFileSync('git', ['init', '-q', root]);
    writeFileSync(join(root, 'notes.log'), 'ignored by nothing: copied');

    const copy = makeCleanCopy(root);

    expectOwnFilesOnly(copy);
    expect(existsSync(join(copy, 'notes.log'))).toBe(true);
  });

  // TMPDIR set to a folder of the checkout: its caches and earlier copies are not the project.
  it.each([
    ['a checkout', true],
    ['an unpacked archive', false],
  ])('leaves out the temporary folder when it lies inside %s', (_, checkout) => {
    const root = project(temporary());
    if (checkout) {
      writeFileSync(join(root, '.gitignore'), 'node_modules/\ndist/\n/android\n');
      execFileSync('git', ['init', '-q', root]);
    }
    mkdirSync(join(root, '.tmp', 'metro-cache'), { recursive: true });
    writeFileSync(join(root, '.tmp', 'metro-cache', 'cached.json'), '{}');

    const copy = makeCleanCopy(root, join(root, '.tmp'));

    expectOwnFilesOnly(copy);
    expect(existsSync(join(copy, '.tmp'))).toBe(false);
  });
});
