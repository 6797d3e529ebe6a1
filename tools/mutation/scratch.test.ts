/*
 * Exercises the temporary swap of a file's content and the fingerprint of a project on real files.
 * Every test gets its own small project in the system's temporary folder, which is removed
 * afterwards, so tests can change it freely.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fingerprintOf, withFileAs } from './scratch';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'mutation-scratch-test-'));
  mkdirSync(join(root, 'src'));
  writeFileSync(join(root, 'src/a.ts'), 'export const a = true;\n');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('withFileAs', () => {
  // The job returns what it reads from disk, which proves the mutant was in place while it ran.
  it('holds the mutant while the job runs and puts the file back after', async () => {
    const seen = await withFileAs(root, 'src/a.ts', 'export const a = false;\n', async () =>
      readFileSync(join(root, 'src/a.ts'), 'utf8'),
    );
    expect(seen).toBe('export const a = false;\n');
    expect(readFileSync(join(root, 'src/a.ts'), 'utf8')).toBe('export const a = true;\n');
  });

  it('puts the file back when the job fails', async () => {
    // Awaiting the rejection matters: by then the restore has finished, so the read below sees the
    // final content.
    await expect(
      withFileAs(root, 'src/a.ts', 'broken', () => Promise.reject(new Error('export failed'))),
    ).rejects.toThrow('export failed');
    expect(readFileSync(join(root, 'src/a.ts'), 'utf8')).toBe('export const a = true;\n');
  });
});

describe('fingerprintOf', () => {
  // Links node_modules to a folder outside the project, then changes that folder and adds a
  // Markdown file; neither may alter the hash, while a changed source file must.
  it('changes with a file, and not with what node_modules links to or Markdown', () => {
    const modules = mkdtempSync(join(tmpdir(), 'mutation-scratch-modules-'));
    symlinkSync(modules, join(root, 'node_modules'), 'dir');
    const first = fingerprintOf(root);
    writeFileSync(join(modules, 'any.js'), '');
    writeFileSync(join(root, 'src/README.md'), '# Notes\n');
    expect(fingerprintOf(root)).toBe(first);
    writeFileSync(join(root, 'src/a.ts'), 'export const a = 1;\n');
    expect(fingerprintOf(root)).not.toBe(first);
    // This folder lies outside root, and deleting root removes only the link to it.
    rmSync(modules, { recursive: true });
  });
});
