import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Check } from './check';

/** A module of a web bundle: its source file, its id and the ids of what it imports, in order. */
export interface BundledModule {
  source: string;
  id: number;
  imports: number[];
}

// Metro writes each module on a line of its own: __d(function(…){…},ID,[IMPORTS]);
const MODULE_LINE = /^__d\(.*\},(\d+),\[([\d,]*)\]\);?$/;

/**
 * The modules of a web bundle and its index source map (one section a module, at the line
 * where the module starts), as an export with --source-maps writes them.
 */
export function bundledModules(code: string, map: string): BundledModule[] {
  const lines = code.split('\n');
  const { sections } = JSON.parse(map) as {
    sections: { offset: { line: number }; map: { sources: string[] } }[];
  };
  return sections.flatMap(({ offset, map: section }) => {
    const line = MODULE_LINE.exec(lines[offset.line] ?? '');
    if (!line || section.sources.length !== 1) return [];
    return [
      {
        source: section.sources[0]!,
        id: Number(line[1]),
        imports: line[2] ? line[2].split(',').map(Number) : [],
      },
    ];
  });
}

/** Reads the web bundle of an export made with --source-maps. */
export function readWebModules(exportDir: string): BundledModule[] {
  const dir = join(exportDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir);
  const code = files.find((file) => file.endsWith('.js'))!;
  return bundledModules(
    readFileSync(join(dir, code), 'utf8'),
    readFileSync(join(dir, `${code}.map`), 'utf8'),
  );
}

const APP_MODULE = /^\/src\//;
// Each imports the next first, for what it does as it runs: the weather page's files start
// downloading before the rest of the bundle runs.
const FIRST_IMPORTS = [
  '/src/main.tsx',
  '/src/first_load/page_assets.web.ts',
  '/src/first_load/preload_links.web.ts',
];

/**
 * The web bundle as the build makes it, tree shaken, against the same export without: every
 * module of the app's own is still in (the worker's registration among them), and the entry
 * still imports the pages' loaders first, and they their preload links: tree shaking drops an
 * import made only for what a module does as it runs when it takes the module to have no side
 * effects.
 */
export function checkTreeShaken(plainSources: string[], shaken: BundledModule[]): Check[] {
  const kept = new Set(shaken.map((module) => module.source));
  const lost = plainSources.filter((source) => APP_MODULE.test(source) && !kept.has(source));
  const bySource = new Map(shaken.map((module) => [module.source, module]));
  const byId = new Map(shaken.map((module) => [module.id, module]));
  const chain = [FIRST_IMPORTS[0]!];
  while (chain.length < FIRST_IMPORTS.length) {
    const first = bySource.get(chain.at(-1)!)?.imports[0];
    const next = first === undefined ? undefined : byId.get(first)?.source;
    if (!next) break;
    chain.push(next);
  }
  return [
    {
      what: "the tree-shaken web bundle holds every module of the app's (the worker's registration among them)",
      ok: lost.length === 0 && kept.has('/src/offline/register_service_worker.web.ts'),
      found: lost.join(', ') || 'all of them',
    },
    {
      what: `the tree-shaken web bundle's first imports run ${FIRST_IMPORTS.join(' → ')}`,
      ok: chain.join() === FIRST_IMPORTS.join(),
      found: chain.join(' → '),
    },
  ];
}
