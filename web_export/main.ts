/**
 * `npm run export:web`: the whole web build, ready for a static host. Runs
 * `expo export --platform web` with the settings of the environment or .env and tree shaking
 * on, then the build's own steps (./finish_web_export.ts) over what it wrote.
 *
 * Usage: npm run export:web [-- --output-dir DIR] [--clear] [--source-maps]   (default: dist)
 */
import { parseProjectEnv } from '@expo/env';
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { finishWebExport } from './finish_web_export';
import { TREE_SHAKING } from './tree_shaking';

const projectRoot = resolve(__dirname, '..');

async function main() {
  const { values } = parseArgs({
    options: {
      'output-dir': { type: 'string', default: 'dist' },
      clear: { type: 'boolean', default: false },
      'source-maps': { type: 'boolean', default: false },
    },
  });
  const outputDir = resolve(values['output-dir']);
  const exported = spawnSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      ...['export', '--platform', 'web', '--output-dir', outputDir],
      ...(values.clear ? ['--clear'] : []),
      ...(values['source-maps'] ? ['--source-maps'] : []),
    ],
    { cwd: projectRoot, stdio: 'inherit', env: { ...process.env, ...TREE_SHAKING } },
  );
  if (exported.status !== 0) process.exit(exported.status ?? 1);

  // The value the export inlined: the environment's, or else that of the .env files it read.
  const fileEnv = parseProjectEnv(projectRoot, { mode: 'production', silent: true }).env;
  await finishWebExport(outputDir, {
    apiKey: process.env.EXPO_PUBLIC_OWM_API_KEY ?? fileEnv.EXPO_PUBLIC_OWM_API_KEY,
    baseUrl: process.env.EXPO_PUBLIC_OWM_BASE_URL ?? fileEnv.EXPO_PUBLIC_OWM_BASE_URL,
  });
  console.log(`The web build is in ${outputDir}, with its service worker and compressed copies.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
