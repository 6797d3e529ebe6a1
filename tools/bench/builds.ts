/**
 * The builds a run compares, what "everything drawn" means for each, and how each is made: the
 * app exported from the repository, a copy of it without its service worker, and two
 * baselines exported from scratch projects whose node_modules is a link to the repository's.
 */
import { cpSync, existsSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { WORKER_FILE } from '../../service_worker/precache';
import { writeCompressedCopies } from '../../web_export/compressed_copies';
import { listFiles } from '../../web_export/list_files';
import { exportWeb, REPO_ROOT } from '../export_web';
import type { ProbeConfig } from './probe';

/** How long one throttled load may take before the visit counts as unfinished. */
export const LOAD_TIMEOUT_MS = 45_000;

// The weather page: both icon buttons must show their glyph, and the photo be in.
const WEATHER_PAGE: ProbeConfig = {
  needsValues: true,
  images: 1,
  glyphHolders: [
    '[role="button"][aria-label="Refresh"]',
    '[role="button"][aria-label="Search city"]',
  ],
  timeoutMs: LOAD_TIMEOUT_MS,
};

export const BUILDS = {
  app: {
    title: 'app',
    description: "this project's web export, pointed at the local sample weather service",
    probe: WEATHER_PAGE,
  },
  noWorker: {
    title: 'app, no worker',
    description:
      `the same export without its service worker (${WORKER_FILE}): the app as it was before it ` +
      "had one; its page's registration at load then finds no worker and gives up",
    probe: WEATHER_PAGE,
  },
  blank: {
    title: 'blank',
    description: 'a blank Expo app showing one text, "Hello" (tools/bench/baselines/blank)',
    probe: { needsValues: false, glyphHolders: [], images: 0, timeoutMs: LOAD_TIMEOUT_MS },
  },
  bare: {
    title: 'bare',
    description:
      "the app's dependencies showing one Material icon and one Oswald text once the fonts are " +
      'in (tools/bench/baselines/bare)',
    // The icon carries testID="bench-icon" (data-testid on the web).
    probe: {
      needsValues: false,
      glyphHolders: ['[data-testid="bench-icon"]'],
      images: 0,
      timeoutMs: LOAD_TIMEOUT_MS,
    },
  },
} satisfies Record<string, { title: string; description: string; probe: ProbeConfig }>;

export type BuildName = keyof typeof BUILDS;
export const BUILD_NAMES = Object.keys(BUILDS) as BuildName[];

/** Whether the build is the weather app (either copy). */
export const isApp = (build: BuildName) => build === 'app' || build === 'noWorker';

/** The weather page with its fonts never coming: the values and the photo, in any face. */
export const STALLED_FONTS_PROBE: ProbeConfig = {
  ...WEATHER_PAGE,
  glyphHolders: [],
  anyFace: true,
};

/** These turn Metro's tree shaking on: the app's export sets them, the baselines' go without. */
export const TREE_SHAKING_VARIABLES = [
  'EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH',
  'EXPO_UNSTABLE_TREE_SHAKING',
] as const;

/** A baseline's sources in a project of their own, resolving modules from the repository. */
function prepareBaseline(name: 'blank' | 'bare', projectRoot: string): void {
  cpSync(join(__dirname, 'baselines', name), projectRoot, { recursive: true });
  const manifest = { name: `bench-${name}`, version: '1.0.0', private: true, main: 'index.tsx' };
  writeFileSync(join(projectRoot, 'package.json'), JSON.stringify(manifest, null, 2) + '\n');
  symlinkSync(join(REPO_ROOT, 'node_modules'), join(projectRoot, 'node_modules'), 'dir');
}

export interface MadeBuilds {
  /** Each build's folder. */
  dirs: Record<BuildName, string>;
  /** Whether the app's export held a worker to leave out of its copy. */
  hadWorker: boolean;
}

/**
 * Exports the app (from `appRoot`, this repository unless told) pointed at the service, and the
 * baselines, side by side in `scratch`; `done` is told as each finishes.
 */
export async function makeBuilds(
  scratch: string,
  settings: { apiKey: string; baseUrl: string },
  appRoot = REPO_ROOT,
  done: (name: string) => void = () => {},
): Promise<MadeBuilds> {
  const dirs = Object.fromEntries(
    BUILD_NAMES.map((name) => [name, join(scratch, 'builds', name)]),
  ) as Record<BuildName, string>;
  await Promise.all(
    (['app', 'blank', 'bare'] as const).map(async (name) => {
      const projectRoot = name === 'app' ? appRoot : join(scratch, 'projects', name);
      if (name !== 'app') prepareBaseline(name, projectRoot);
      await exportWeb({
        projectRoot,
        outputDir: dirs[name],
        tmpDir: join(scratch, 'tmp', name),
        ...(name === 'app' ? { settings } : { withoutEnv: TREE_SHAKING_VARIABLES }),
      });
      // The same copies as the app's own steps write, so that the host sends every build's text alike.
      if (name !== 'app') writeCompressedCopies(listFiles(dirs[name]));
      done(name);
    }),
  );
  cpSync(dirs.app, dirs.noWorker, { recursive: true });
  const worker = join(dirs.noWorker, WORKER_FILE);
  const hadWorker = existsSync(worker);
  // Its copies too, which the host would send for it.
  for (const file of [worker, `${worker}.br`, `${worker}.gz`]) rmSync(file, { force: true });
  return { dirs, hadWorker };
}
