import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, realpathSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, isAbsolute, join, relative, sep } from 'node:path';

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
      maxBuffer: 64 * 1024 * 1024,
    })
      .split('\0')
      .filter(Boolean);
  } catch {
    return undefined;
  }
}

/**
 * The temporary folder, relative to the project, when it lies inside it (TMPDIR set to a
 * folder of the checkout, as on shared machines): it holds caches and earlier copies, not
 * the project, and the copy itself is made in it.
 */
function scratchIn(projectRoot: string, temporary: string): string | undefined {
  const inside = relative(realpathSync(projectRoot), realpathSync(temporary));
  return inside && !inside.startsWith('..') && !isAbsolute(inside) ? inside : undefined;
}

/** The files of an unpacked archive of the project, as paths relative to it. */
function archiveFiles(projectRoot: string, dir = ''): string[] {
  return readdirSync(join(projectRoot, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = dir ? join(dir, entry.name) : entry.name;
    if (!dir && NOT_THE_PROJECT.test(entry.name)) return [];
    return entry.isDirectory() ? archiveFiles(projectRoot, path) : [path];
  });
}

/**
 * The project's own files in a throwaway folder (made in `temporary`, named from `prefix`),
 * with its node_modules linked in. Expo reads an existing android/ or ios/ folder instead of
 * the config, so the checks must not see one.
 */
export function makeCleanCopy(
  projectRoot: string,
  temporary = tmpdir(),
  prefix = 'weather-native-check-',
): string {
  const scratch = scratchIn(projectRoot, temporary);
  const own = (file: string) =>
    !/^(android|ios)\//.test(file) && !(scratch && (file + sep).startsWith(scratch + sep));
  const files = (gitFiles(projectRoot) ?? archiveFiles(projectRoot)).filter(own);
  const copy = mkdtempSync(join(temporary, prefix));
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
