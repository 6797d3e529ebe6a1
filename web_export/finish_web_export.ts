/**
 * The web build's own steps, run over the folder that `expo export --platform web` wrote: the
 * page's early connection to the weather service and its script that sends the first weather
 * request, V8's compile hint at the top of the bundle, then the service worker with the list of the
 * build's files as they are then, then the compressed copies of every text file, the page's
 * and the worker's included. They work on the written files, the page as @expo/cli wrote it,
 * so that what they list and compress is exactly what a host serves.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ON_DEMAND } from '../service_worker/on_demand';
import { writeServiceWorker } from '../service_worker/precache';
import { writeCompileHints } from './compile_hint';
import { writeCompressedCopies } from './compressed_copies';
import { withFirstRequest } from './first_request';
import { listFiles } from './list_files';
import { preconnectOrigin, withPreconnectLink } from './preconnect';

/** The settings as the export inlined them into the bundle. */
export interface WebBuildSettings {
  /** EXPO_PUBLIC_OWM_API_KEY. */
  apiKey: string | undefined;
  /** EXPO_PUBLIC_OWM_BASE_URL. */
  baseUrl: string | undefined;
}

export async function finishWebExport(outputDir: string, settings: WebBuildSettings) {
  const page = join(outputDir, 'index.html');
  const linked = withPreconnectLink(readFileSync(page, 'utf8'), preconnectOrigin(settings.baseUrl));
  writeFileSync(page, withFirstRequest(linked, settings));
  writeCompileHints(outputDir, linked);
  await writeServiceWorker(outputDir, listFiles(outputDir), { onDemand: ON_DEMAND });
  writeCompressedCopies(listFiles(outputDir));
}
