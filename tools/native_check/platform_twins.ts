import { existsSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** A module that differs by platform: the phones' file, and the web's beside it or alone. */
export interface PlatformModule {
  /** Its path from the project, without the platform and extension: src/services/current_position. */
  what: string;
  phones?: RegExp;
  web: RegExp;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Every module of `srcDir` that has a web twin (name.web.ts beside name.ts), and every module
 * that only the web has (name.web.ts alone), found in the folder rather than kept in a list.
 */
export function findPlatformModules(projectRoot: string, srcDir = 'src'): PlatformModule[] {
  const root = join(projectRoot, srcDir);
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .map((file) => /^(.*)\.web\.(tsx?)$/.exec(file))
    .filter((match) => match !== null && !match[1]!.endsWith('.test'))
    .map((match) => {
      const [, stem, extension] = match!;
      const what = relative(projectRoot, join(root, stem!)).split(sep).join('/');
      const phoneFile = ['ts', 'tsx'].find((ext) => existsSync(join(root, `${stem}.${ext}`)));
      return {
        what,
        phones: phoneFile ? new RegExp(`/${escape(what)}\\.${phoneFile}$`) : undefined,
        web: new RegExp(`/${escape(what)}\\.web\\.${extension}$`),
      };
    })
    .sort((a, b) => (a.what < b.what ? -1 : 1));
}
