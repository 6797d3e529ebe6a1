import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/**
 * The project's own files (tracked, or new and not ignored) in a throwaway
 * folder, with its node_modules linked in. Expo reads an existing android/ or
 * ios/ folder instead of the config, so the checks must not see one.
 */
export function makeCleanCopy(projectRoot: string): string {
  const copy = mkdtempSync(join(tmpdir(), 'weather-native-check-'));
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: projectRoot,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter(Boolean)
    .filter((file) => !/^(android|ios)\//.test(file));
  for (const file of files) {
    mkdirSync(join(copy, dirname(file)), { recursive: true });
    try {
      cpSync(join(projectRoot, file), join(copy, file));
    } catch {
      // Deleted in the work tree but not yet in git: the copy goes without it, as the project does.
    }
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}
