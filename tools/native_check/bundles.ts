import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Check } from './check';

// The first bytes of a Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Modules that differ by platform: what the phones' bundles and the web's must hold. */
export const PLATFORM_MODULES: { what: string; phones: RegExp; web: RegExp }[] = [
  {
    what: 'the position',
    phones: /\/src\/services\/current_position\.ts$/,
    web: /\/src\/services\/current_position\.web\.ts$/,
  },
  {
    what: 'the uncached request',
    phones: /\/src\/services\/uncached_request\.ts$/,
    web: /\/src\/services\/uncached_request\.web\.ts$/,
  },
  {
    what: 'the spinner',
    phones: /\/src\/components\/double_bounce_spinner\.tsx$/,
    web: /\/src\/components\/double_bounce_spinner\.web\.tsx$/,
  },
  {
    what: 'the privacy policy link',
    phones: /\/src\/components\/privacy_link\.tsx$/,
    web: /\/src\/components\/privacy_link\.web\.tsx$/,
  },
  {
    what: 'the offline copy',
    phones: /\/src\/offline\/register_service_worker\.ts$/,
    web: /\/src\/offline\/register_service_worker\.web\.ts$/,
  },
  {
    what: "the pages' fonts and photos",
    phones: /\/src\/first_load\/page_assets\.ts$/,
    web: /\/src\/first_load\/page_assets\.web\.ts$/,
  },
  {
    what: 'the page stack',
    phones: /\/src\/navigation\/page_stack\.tsx$/,
    web: /\/src\/navigation\/page_stack\.web\.tsx$/,
  },
];

/** Packages that only the phones' bundles hold: the web's twins do without them. */
const PHONES_ONLY: { what: string; pattern: RegExp }[] = [
  { what: 'expo-location', pattern: /\/node_modules\/expo-location\// },
  {
    what: "native-stack and React Navigation's elements",
    pattern: /\/node_modules\/@react-navigation\/(native-stack|elements)\//,
  },
];

// What only native-stack's web view brought into the web bundle: react-native-web's Animated
// and its list views, the largest parts of it the app does not draw with.
const ANIMATED_AND_LISTS =
  /\/node_modules\/react-native-web\/dist\/(exports|vendor\/react-native)\/(Animated|FlatList|SectionList|VirtualizedList)\//;
const FONT_EXTS = ['ttf', 'otf', 'woff', 'woff2'];

export interface Bundle {
  platform: 'android' | 'ios' | 'web';
  /** The bundle's first bytes. */
  head: Buffer;
  /** Every source file the bundle holds, from its source map. */
  sources: string[];
  /** Each source file's text as the bundle was built from it, where the map carries it. */
  contents: (string | null)[];
  /** The extensions of the files it ships beside it (phones only: the export lists no others). */
  assetExts: string[];
}

interface SourceMap {
  sources?: string[];
  sourcesContent?: (string | null)[];
  sections?: { map: SourceMap }[];
}

/** Reads the bundles and their source maps from an export made with --source-maps. */
export function readBundles(
  exportDir: string,
  platforms: readonly Bundle['platform'][] = ['android', 'ios', 'web'],
): Bundle[] {
  const metadata = JSON.parse(readFileSync(join(exportDir, 'metadata.json'), 'utf8'));
  return platforms.map((platform) => {
    const dir = join(exportDir, '_expo', 'static', 'js', platform);
    const files = readdirSync(dir);
    const code = files.find((file) => /\.(hbc|js)$/.test(file));
    const map = files.find((file) => file.endsWith('.map'));
    if (!code || !map) throw new Error(`no ${platform} bundle with a source map in ${dir}`);
    const sourceMap: SourceMap = JSON.parse(readFileSync(join(dir, map), 'utf8'));
    // Since SDK 58 the web's map is an index map: one section, with a map of its own, a module.
    const maps = sourceMap.sections?.map((section) => section.map) ?? [sourceMap];
    return {
      platform,
      head: readFileSync(join(dir, code)).subarray(0, HERMES_MAGIC.length),
      sources: maps.flatMap((each) => each.sources ?? []),
      contents: maps.flatMap((each) =>
        (each.sources ?? []).map((_, index) => each.sourcesContent?.[index] ?? null),
      ),
      assetExts: (metadata.fileMetadata[platform]?.assets ?? []).map(
        (asset: { ext: string }) => asset.ext,
      ),
    };
  });
}

const holds = (bundle: Bundle, pattern: RegExp) => bundle.sources.some((s) => pattern.test(s));

export function checkBundles(bundles: Bundle[]): Check[] {
  const checks: Check[] = [];
  for (const bundle of bundles) {
    const phone = bundle.platform !== 'web';
    const hermes = bundle.head.equals(HERMES_MAGIC);
    checks.push({
      what: `${bundle.platform} bundle is ${phone ? '' : 'not '}Hermes bytecode`,
      ok: hermes === phone,
      found: hermes ? 'Hermes bytecode' : 'JavaScript',
    });
    for (const { what, phones, web } of PLATFORM_MODULES) {
      const own = phone ? phones : web;
      const other = phone ? web : phones;
      checks.push({
        what: `${bundle.platform} bundle holds its own module for ${what}`,
        ok: holds(bundle, own) && !holds(bundle, other),
        found:
          [holds(bundle, phones) && 'phones', holds(bundle, web) && 'web']
            .filter(Boolean)
            .join(' + ') || 'neither',
      });
    }
    if (phone) {
      const fonts = bundle.assetExts.filter((ext) => FONT_EXTS.includes(ext));
      checks.push({
        what: `${bundle.platform} bundle ships no font files (the app embeds its fonts)`,
        ok: fonts.length === 0,
        found: fonts.join(', ') || [...new Set(bundle.assetExts)].join(', '),
      });
    }
    for (const { what, pattern } of PHONES_ONLY) {
      checks.push({
        what: `${bundle.platform} bundle ${phone ? 'holds' : 'leaves out'} ${what}`,
        ok: holds(bundle, pattern) === phone,
        found: holds(bundle, pattern) ? 'held' : 'left out',
      });
    }
    if (!phone) {
      const held = bundle.sources.filter((source) => ANIMATED_AND_LISTS.test(source));
      checks.push({
        what: "web bundle leaves out react-native-web's Animated and list views",
        ok: held.length === 0,
        found:
          [...new Set(held.map((source) => ANIMATED_AND_LISTS.exec(source)![2]))].join(', ') ||
          'left out',
      });
    }
  }
  return checks;
}
