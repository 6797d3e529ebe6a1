/**
 * Builds the three web exports with `expo export`: the app from the repository, the baselines
 * from scratch projects whose node_modules is a link to the repository's (nothing installed).
 * Each export gets its own TMPDIR, so its Metro cache is its own and `--clear` touches no one else's.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import {
  closeSync,
  cpSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';

import type { BuildName } from './builds';

export const REPO_ROOT = resolve(__dirname, '..', '..');
const BASELINES = join(__dirname, 'baselines');

/** Set in the environment, these turn Metro's tree shaking on; they reach the app's export only. */
export const TREE_SHAKING_VARIABLES = [
  'EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH',
  'EXPO_UNSTABLE_TREE_SHAKING',
] as const;

const running = new Set<ChildProcess>();

/** Ends exports still running (on Ctrl-C): only the processes this module started. */
export function stopExports(): void {
  for (const child of running) child.kill('SIGTERM');
}

/** The builds made by an export of their own; `noWorker` is a copy of the app's. */
export type ExportedBuild = Exclude<BuildName, 'noWorker'>;

export interface ExportPlan {
  name: ExportedBuild;
  projectRoot: string;
  outputDir: string;
  env: NodeJS.ProcessEnv;
  logFile: string;
}

/**
 * Where each build's project, output, temp dir and log live inside the scratch directory.
 * The app is the project at `appRoot`, this repository unless told otherwise.
 */
export function planExports(
  scratch: string,
  serviceUrl: string,
  apiKey: string,
  appRoot = REPO_ROOT,
): ExportPlan[] {
  return (['app', 'blank', 'bare'] as const).map((name) => {
    const tmpDir = join(scratch, 'tmp', name);
    mkdirSync(tmpDir, { recursive: true });
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: tmpDir };
    for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
    if (name === 'app') {
      env.EXPO_PUBLIC_OWM_API_KEY = apiKey;
      env.EXPO_PUBLIC_OWM_BASE_URL = serviceUrl;
    } else {
      for (const key of TREE_SHAKING_VARIABLES) delete env[key];
    }
    return {
      name,
      projectRoot: name === 'app' ? appRoot : join(scratch, 'projects', name),
      outputDir: join(scratch, 'builds', name),
      env,
      logFile: join(scratch, `export-${name}.log`),
    };
  });
}

/** A baseline's sources in a project of their own, resolving modules from the repository. */
export function prepareBaseline(name: 'blank' | 'bare', projectRoot: string): void {
  cpSync(join(BASELINES, name), projectRoot, { recursive: true });
  const manifest = { name: `bench-${name}`, version: '1.0.0', private: true, main: 'index.tsx' };
  writeFileSync(join(projectRoot, 'package.json'), JSON.stringify(manifest, null, 2) + '\n');
  symlinkSync(join(REPO_ROOT, 'node_modules'), join(projectRoot, 'node_modules'), 'dir');
}

/** Where the web export puts its service worker (service_worker/with_service_worker.js). */
export const WORKER_FILE = 'sw.js';

/**
 * The app's export without its service worker, in `outputDir`: the app as it was before it had
 * one. Returns whether the export held a worker to remove.
 */
export function copyWithoutWorker(appOutputDir: string, outputDir: string): boolean {
  cpSync(appOutputDir, outputDir, { recursive: true });
  const worker = join(outputDir, WORKER_FILE);
  const had = existsSync(worker);
  rmSync(worker, { force: true });
  return had;
}

/** Runs `expo export --platform web --clear` for one build; rejects with the log's tail on failure. */
export function exportWeb(plan: ExportPlan): Promise<void> {
  if (plan.name !== 'app') prepareBaseline(plan.name, plan.projectRoot);
  const log = openSync(plan.logFile, 'w');
  const child = spawn(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      plan.outputDir,
      // Settings are inlined into the bundle; a cached one may hold other values.
      '--clear',
    ],
    { cwd: plan.projectRoot, env: plan.env, stdio: ['ignore', log, log] },
  );
  running.add(child);
  return new Promise((done, fail) => {
    child.once('error', fail);
    child.once('exit', (code, signal) => {
      running.delete(child);
      closeSync(log);
      if (code === 0) return done();
      const tail = readFileSync(plan.logFile, 'utf8').trimEnd().split('\n').slice(-20).join('\n');
      fail(new Error(`expo export of ${plan.name} failed (${signal ?? `exit ${code}`}):\n${tail}`));
    });
  });
}
