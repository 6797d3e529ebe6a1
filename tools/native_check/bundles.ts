import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Check } from './check';
import type { PlatformModule } from './platform_twins';

// The first bytes of a Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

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
  /** An index map's parts: the web export's map is one, with a map for each module. */
  sections?: { map?: SourceMap }[];
}

/** A map's source files and their texts, with an index map's sections joined in order. */
export function sourcesOf(map: SourceMap): { sources: string[]; contents: (string | null)[] } {
  if (map.sections) {
    const parts = map.sections.map((section) => sourcesOf(section.map ?? {}));
    return {
      sources: parts.flatMap((part) => part.sources),
      contents: parts.flatMap((part) => part.contents),
    };
  }
  // Read as naming no module, a map of another shape would pass every check of what a bundle leaves out.
  if (!map.sources) throw new Error('a source map with neither sources nor sections');
  const { sources } = map;
  // A map without texts says nothing of them: keep the two lists index for index.
  return { sources, contents: sources.map((_, index) => map.sourcesContent?.[index] ?? null) };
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
    const { sources, contents } = sourcesOf(JSON.parse(readFileSync(join(dir, map), 'utf8')));
    return {
      platform,
      head: readFileSync(join(dir, code)).subarray(0, HERMES_MAGIC.length),
      sources,
      contents,
      assetExts: (metadata.fileMetadata[platform]?.assets ?? []).map(
        (asset: { ext: string }) => asset.ext,
      ),
    };
  });
}

const holds = (bundle: Bundle, pattern: RegExp) => bundle.sources.some((s) => pattern.test(s));

/**
 * Each bundle's kind of code, its platform's own twin of every module that differs by
 * platform (and no web-only module on the phones), the phones' embedded fonts, and
 * expo-location on the phones only.
 */
export function checkBundles(bundles: Bundle[], platformModules: PlatformModule[]): Check[] {
  const checks: Check[] = [];
  for (const bundle of bundles) {
    const phone = bundle.platform !== 'web';
    const hermes = bundle.head.equals(HERMES_MAGIC);
    checks.push({
      what: `${bundle.platform} bundle is ${phone ? '' : 'not '}Hermes bytecode`,
      ok: hermes === phone,
      found: hermes ? 'Hermes bytecode' : 'JavaScript',
    });
    for (const { what, phones, web } of platformModules) {
      const holdsPhones = phones !== undefined && holds(bundle, phones);
      const found =
        [holdsPhones && 'phones', holds(bundle, web) && 'web'].filter(Boolean).join(' + ') ||
        'neither';
      if (phones === undefined) {
        // A module of the web's alone: the web may leave it out, the phones must.
        if (phone) {
          checks.push({
            what: `${bundle.platform} bundle leaves out the web's own ${what}`,
            ok: !holds(bundle, web),
            found,
          });
        }
        continue;
      }
      checks.push({
        what: `${bundle.platform} bundle holds its own ${what}`,
        ok: phone ? holdsPhones && !holds(bundle, web) : holds(bundle, web) && !holdsPhones,
        found,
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
