/**
 * V8's compile hint at the top of the app's bundle, `//# allFunctionsCalledOnLoad`: Chromium
 * (136 and later) then compiles every function of the file at once, on the thread that
 * streams the file in while it downloads, instead of each one on the main thread the first time
 * it runs. Nearly every function of this bundle runs at start (its modules' factories, React's
 * first render), so that is most of the time the bundle took to run.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The page's scripts that the export wrote: their URL paths. */
export function bundlesOf(page: string): string[] {
  return [...page.matchAll(/<script\s[^>]*src="(\/_expo\/static\/js\/[^"]+\.js)"/g)].map(
    (match) => match[1]!,
  );
}

interface SourceMap {
  mappings?: string;
  sections?: { offset: { line: number; column: number } }[];
}

/** The map of a script that has a line more at its top. */
function shiftedOneLine(map: SourceMap): SourceMap {
  if (map.sections) {
    return {
      ...map,
      sections: map.sections.map((section) => ({
        ...section,
        offset: { ...section.offset, line: section.offset.line + 1 },
      })),
    };
  }
  return { ...map, mappings: `;${map.mappings ?? ''}` };
}

/** Writes the hint at the top of each of the page's bundles, and shifts a map beside one. */
export function writeCompileHints(outputDir: string, page: string): string[] {
  const written: string[] = [];
  for (const url of bundlesOf(page)) {
    const file = join(outputDir, url);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, COMPILE_HINT + code);
    written.push(file);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      writeFileSync(
        mapFile,
        JSON.stringify(shiftedOneLine(JSON.parse(readFileSync(mapFile, 'utf8')))),
      );
    }
  }
  return written;
}
