import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** A file of a build: its URL path on the host, and where it lies on disk. */
export interface BuildFile {
  /** From the build's root, with a leading slash: `/assets/fonts/icons.woff2`. */
  url: string;
  path: string;
}

/** Every file under `directory` but hidden ones (`.DS_Store`), in a stable order. */
export function listFiles(directory: string): BuildFile[] {
  return readdirSync(directory, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const path = join(entry.parentPath, entry.name);
      return { url: `/${relative(directory, path).split(sep).join('/')}`, path };
    })
    .filter((file) => !file.url.split('/').some((part) => part.startsWith('.')))
    .sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
}
