import { execFileSync } from 'node:child_process';

/** Runs the Expo CLI offline in a project folder, `env` added; returns what it printed. */
export function expo(
  projectRoot: string,
  args: string[],
  env: Record<string, string> = {},
): string {
  return execFileSync(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
    cwd: projectRoot,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
}
