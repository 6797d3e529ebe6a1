/**
 * The scratch copy of the project that the browser tests run in, one mutant at a time: the
 * working tree is never written to, so no mutant can be left in it, whatever stops a run.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * A fingerprint of a project's files: the same files with the same contents give the same one,
 * and any change to either gives another; node_modules aside, and Markdown, which neither a
 * build nor a test reads (a README edited does not undo hours of browser runs).
 */
export function fingerprintOf(projectRoot: string): string {
  const hash = createHash('sha256');
  const files = readdirSync(projectRoot, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(projectRoot, join(entry.parentPath, entry.name)))
    .filter((file) => !file.startsWith('node_modules/') && !file.endsWith('.md'))
    .sort();
  for (const file of files) {
    hash
      .update(`${file}\0`)
      .update(readFileSync(join(projectRoot, file)))
      .update('\0');
  }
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
