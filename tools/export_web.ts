/**
 * The web build as the browser tests and the load benchmark make it: a project's own
 * `web_export/main.ts` (`npm run export:web`, the export and the build's own steps) where it
 * has one, plain `expo export --platform web` where it has none (a baseline, or an older copy
 * whose steps ran inside Metro). Offline, with Metro's cache cleared (the settings are inlined
 * into the bundle, and a cached one may hold other values), in a temp dir of its own, so that
 * its cache is its own and `--clear` spares any other export running beside it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const REPO_ROOT = resolve(__dirname, '..');

export interface WebExport {
  /** The project to export: this repository unless told. */
  projectRoot?: string;
  outputDir: string;
  /** The app's two settings; a project that has none (a baseline) gets none. */
  settings?: { apiKey: string; baseUrl: string };
  /** Metro's cache and the export's log go here. */
  tmpDir: string;
  /** Variables of this environment to keep from the export, besides every EXPO_PUBLIC_ one. */
  withoutEnv?: readonly string[];
}

const running = new Set<ChildProcess>();

/** Ends the exports still running (on Ctrl-C): only the processes started here. */
export function stopExports(): void {
  for (const child of running) child.kill('SIGTERM');
}

/** Rejects with the tail of the export's log when it fails. */
export function exportWeb(job: WebExport): Promise<void> {
  mkdirSync(job.tmpDir, { recursive: true });
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: job.tmpDir };
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_') || job.withoutEnv?.includes(key)) delete env[key];
  }
  if (job.settings) {
    env.EXPO_PUBLIC_OWM_API_KEY = job.settings.apiKey;
    env.EXPO_PUBLIC_OWM_BASE_URL = job.settings.baseUrl;
  }
  const logFile = join(job.tmpDir, 'expo-export.log');
  const log = openSync(logFile, 'w');
  const projectRoot = job.projectRoot ?? REPO_ROOT;
  const ownSteps = join(projectRoot, 'web_export', 'main.ts');
  const command = existsSync(ownSteps)
    ? [require.resolve('tsx/cli'), ownSteps]
    : [require.resolve('expo/bin/cli', { paths: [projectRoot] }), 'export', '--platform', 'web'];
  const child = spawn(process.execPath, [...command, '--output-dir', job.outputDir, '--clear'], {
    cwd: projectRoot,
    env,
    stdio: ['ignore', log, log],
  });
  running.add(child);
  return new Promise((done, fail) => {
    child.once('error', fail);
    child.once('exit', (code, signal) => {
      running.delete(child);
      closeSync(log);
      if (code === 0) return done();
      const tail = readFileSync(logFile, 'utf8').trimEnd().split('\n').slice(-20).join('\n');
      fail(
        new Error(`expo export to ${job.outputDir} failed (${signal ?? `exit ${code}`}):\n${tail}`),
      );
    });
  });
}
