/**
 * The page's own start of the weather (./first_request.page.js): a small script in the exported
 * page that asks for the position and sends the first weather request at first paint, instead
 * of once the bundle has arrived and run; the app takes both over. This step writes the script
 * into the page's head, with what it builds the URL from and the hash that lets it run.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { transformSync } from 'esbuild';

import { baseUrlProblem, settingsFrom } from '../src/settings';
import { requestUrlParts } from '../src/services/weather_url';
import { atEndOfHead, escapeAttribute } from './html';

const SOURCE = join(__dirname, 'first_request.page.js');

/** The script as the page carries it: the source without its comments, the same on every build. */
export function firstRequestScript(): string {
  return transformSync(readFileSync(SOURCE, 'utf8'), { minify: true }).code.trim();
}

/** A Content-Security-Policy source that lets exactly this inline script run. */
export function scriptSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/**
 * What the script builds the URL from, "HEAD TAIL" (a URL the app sends to has no white
 * space), from the settings as the export inlined them into the bundle; undefined when the app
 * would refuse the base URL and send nothing.
 */
export function requestParts(apiKey: string | undefined, baseUrl: string | undefined) {
  const settings = settingsFrom(apiKey, baseUrl);
  if (baseUrlProblem(settings.baseUrl)) return undefined;
  const { head, tail } = requestUrlParts(settings);
  return `${head} ${tail}`;
}

const POLICY = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i;

/** The page with `source` added to its policy's script-src. */
function allowScript(page: string, source: string): string {
  const policy = POLICY.exec(page);
  if (!policy) return page;
  const directives = policy[2]!.split(';').map((directive) => directive.trim());
  const scripts = directives.findIndex((directive) => /^script-src\s/.test(directive));
  if (scripts < 0) throw new Error("The exported page's Content-Security-Policy has no script-src");
  directives[scripts] = `${directives[scripts]} ${source}`;
  return page.replace(POLICY, `$1${directives.join('; ')}$3`);
}

/** The page with the script, its <meta> and its hash; as it was when the app sends nothing. */
export function withFirstRequest(
  page: string,
  settings: { apiKey: string | undefined; baseUrl: string | undefined },
): string {
  const parts = requestParts(settings.apiKey, settings.baseUrl);
  if (!parts) return page;
  const script = firstRequestScript();
  return atEndOfHead(
    allowScript(page, scriptSource(script)),
    `<meta name="weather-request" content="${escapeAttribute(parts)}"><script>${script}</script>`,
  );
}
