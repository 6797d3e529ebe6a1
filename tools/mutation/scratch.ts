/**
 * The scratch copy of the project that the browser tests run in, one mutant at a time: the
 * working tree is never written to, so no mutant can be left in it, whatever stops a run.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * The project's files as the working tree has them, tracked or new, without what git ignores
 * (builds, reports, node_modules) and without the folders named in `leaveOut` (a scratch
 * directory inside the repository, say), as paths from `root`.
 */
export function projectFiles(root: string, leaveOut: readonly string[] = []): string[] {
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  const files = new Set(listed.split('\0').filter((file) => file !== ''));
  return [...files]
    .filter((file) => !leaveOut.some((folder) => file.startsWith(`${folder}/`)))
    .filter((file) => existsSync(join(root, file))) // deleted, not yet committed
    .sort();
}

/**
 * Copies the files into `dest`, with node_modules a link to the project's own, and returns
 * their fingerprint: the same files with the same contents give the same one.
 */
export function copyProject(root: string, dest: string, files: readonly string[]): string {
  const hash = createHash('sha256');
  for (const file of files) {
    const target = join(dest, file);
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(join(root, file), target);
    hash.update(`${file}\0`).update(readFileSync(target)).update('\0');
  }
  symlinkSync(join(root, 'node_modules'), join(dest, 'node_modules'), 'dir');
  return hash.digest('hex');
}

/**
 * Runs `job` with `file` of the copy holding `mutated`, and puts the file back as it was
 * whether the job succeeds or fails.
 */
export async function withFileAs<T>(
  copyRoot: string,
  file: string,
  mutated: string,
  job: () => Promise<T>,
): Promise<T> {
  const path = join(copyRoot, file);
  const original = readFileSync(path);
  writeFileSync(path, mutated);
  try {
    return await job();
  } finally {
    writeFileSync(path, original);
  }
}
