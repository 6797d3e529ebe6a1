/**
 * The web build's own steps, run over the folder that `expo export --platform web` wrote: the
 * page's early connection to the weather service, then the service worker with the list of the
 * build's files as they are then, then the compressed copies of every text file, the page's
 * and the worker's included. They work on the written files, the page as @expo/cli wrote it,
 * so that what they list and compress is exactly what a host serves.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ON_DEMAND } from '../service_worker/on_demand';
import { writeServiceWorker } from '../service_worker/precache';
import { writeCompressedCopies } from './compressed_copies';
import { listFiles } from './list_files';
import { preconnectOrigin, withPreconnectLink } from './preconnect';

export interface WebBuildSettings {
  /** EXPO_PUBLIC_OWM_BASE_URL as the export inlined it into the bundle. */
  baseUrl: string | undefined;
}

export async function finishWebExport(outputDir: string, settings: WebBuildSettings) {
  const page = join(outputDir, 'index.html');
  writeFileSync(
    page,
    withPreconnectLink(readFileSync(page, 'utf8'), preconnectOrigin(settings.baseUrl)),
  );
  await writeServiceWorker(outputDir, listFiles(outputDir), { onDemand: ON_DEMAND });
  writeCompressedCopies(listFiles(outputDir));
}
