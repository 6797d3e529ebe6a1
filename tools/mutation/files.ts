/**
 * Which of the app's files a run mutates: the code in src/ (its tests and src/testing/ left
 * out), narrowed to the files asked for, and for each preset to the files its tests can load.
 */
import { readdirSync } from 'node:fs';
import { matchesGlob, posix } from 'node:path';

export const PRESETS = ['ios', 'android', 'web'] as const;
export type Preset = (typeof PRESETS)[number];

/** The folders whose files draw or steer what a person sees. */
export const DRAWN_PARTS = ['src/components', 'src/screens', 'src/navigation'] as const;

/**
 * The platform suffixes each platform's module resolution tries before the plain file, in
 * order: `a.ios.tsx` wins over `a.native.tsx`, which wins over `a.tsx`, on iOS.
 */
const SUFFIXES_TRIED: Record<Preset, readonly string[]> = {
  ios: ['ios', 'native'],
  android: ['android', 'native'],
  web: ['web'],
};

const SOURCE_FILE = /^(?<module>.+?)(?:\.(?<suffix>ios|android|native|web))?\.(?:ts|tsx)$/;

/** Whether a file of src/ is app code to mutate: not a test, a declaration or a test helper. */
export function isMutable(file: string): boolean {
  return (
    file.startsWith('src/') &&
    !file.startsWith('src/testing/') &&
    SOURCE_FILE.test(file) &&
    !/\.test\.tsx?$/.test(file) &&
    !file.endsWith('.d.ts')
  );
}

/** Every file under `folder` of `root`, as a path from `root` with forward slashes. */
export function listFiles(root: string, folder: string): string[] {
  return readdirSync(posix.join(root, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => posix.relative(root, posix.join(entry.parentPath, entry.name)))
    .sort();
}

/**
 * The files a platform's code is made of: of the files that make one module (`a.tsx`,
 * `a.web.tsx`, …), the one its resolution picks; a file only another platform picks is none of
 * its tests' business, and its mutants could only show as uncovered.
 */
export function filesOfPlatform(files: readonly string[], preset: Preset): string[] {
  const tried = [...SUFFIXES_TRIED[preset], ''];
  const suffixesOf = new Map<string, Set<string>>();
  const parsed = files.map((file) => {
    const groups = SOURCE_FILE.exec(file)?.groups;
    const module = groups?.module ?? file;
    const suffix = groups?.suffix ?? '';
    if (!suffixesOf.has(module)) suffixesOf.set(module, new Set());
    suffixesOf.get(module)!.add(suffix);
    return { file, module, suffix };
  });
  return parsed
    .filter(({ module, suffix }) => {
      const picked = tried.find((candidate) => suffixesOf.get(module)!.has(candidate));
      return picked === suffix;
    })
    .map(({ file }) => file);
}

/**
 * The files that match what was asked for: a file, a folder (everything under it) or a glob,
 * each a path from the repository's root.
 */
export function selectFiles(files: readonly string[], patterns: readonly string[]): string[] {
  const wanted = patterns.map((pattern) => pattern.replace(/^\.\//, '').replace(/\/+$/, ''));
  return files.filter((file) =>
    wanted.some(
      (pattern) => file === pattern || file.startsWith(`${pattern}/`) || matchesGlob(file, pattern),
    ),
  );
}

/** The patterns that match none of the files: most likely a typing error, worth saying. */
export function unmatchedPatterns(files: readonly string[], patterns: readonly string[]): string[] {
  return patterns.filter((pattern) => selectFiles(files, [pattern]).length === 0);
}

/** The folder a file's figures are counted under. */
export const folderOf = (file: string) => posix.dirname(file);
