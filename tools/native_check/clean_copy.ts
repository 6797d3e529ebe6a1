import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, realpathSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';

// What a checkout outside git (an unpacked archive) holds besides the project's own files.
const NOT_THE_PROJECT =
  /^(node_modules|\.git|android|ios|dist[^/]*|\.expo|web-build|test-results|playwright-report)$/;

/** The project's files as git sees them (tracked, or new and not ignored), or undefined outside a checkout of it. */
function gitFiles(projectRoot: string): string[] | undefined {
  try {
    const top = execFileSync('git', ['rev-parse', '--show-toplevel'], {
      cwd: projectRoot,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    // A folder inside some other repository is not a checkout of this one.
    if (realpathSync(top) !== realpathSync(projectRoot)) return undefined;
    return execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
      cwd: projectRoot,
      encoding: 'utf8',
    })
      .split('\0')
      .filter(Boolean);
  } catch {
    return undefined;
  }
}

/**
 * The project's own files in a throwaway folder (named from `prefix`), with its node_modules
 * linked in. Expo reads an existing android/ or ios/ folder instead of the config, so the
 * checks must not see one.
 */
export function makeCleanCopy(projectRoot: string, prefix = 'weather-native-check-'): string {
  const copy = mkdtempSync(join(tmpdir(), prefix));
  const files = gitFiles(projectRoot);
  if (files) {
    for (const file of files.filter((name) => !/^(android|ios)\//.test(name))) {
      mkdirSync(join(copy, dirname(file)), { recursive: true });
      try {
        cpSync(join(projectRoot, file), join(copy, file));
      } catch {
        // Deleted in the work tree but not yet in git: the copy goes without it, as the project does.
      }
    }
  } else {
    cpSync(projectRoot, copy, {
      recursive: true,
      filter: (source) => {
        const top = relative(projectRoot, source).split(sep)[0] ?? '';
        return !NOT_THE_PROJECT.test(top);
      },
    });
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}
