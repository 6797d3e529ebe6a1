import { openSync } from 'fontkit';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Check } from './check';

/** A font file that a phone app carries, with the names it goes by. */
export interface EmbeddedFont {
  file: string;
  postscriptName: string;
  familyName: string;
}

function describe(path: string, file: string): EmbeddedFont {
  const font = openSync(path);
  if (!('postscriptName' in font)) throw new Error(`${path} is a font collection`);
  return { file, postscriptName: font.postscriptName, familyName: font.familyName };
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The fonts in the prebuilt iOS app: those Info.plist lists in UIAppFonts, each
 * read from where the Xcode project copies it into the app from.
 */
export function iosFonts(iosDir: string, appName: string, uiAppFonts: unknown): EmbeddedFont[] {
  const project = readFileSync(join(iosDir, `${appName}.xcodeproj`, 'project.pbxproj'), 'utf8');
  return (Array.isArray(uiAppFonts) ? uiAppFonts : []).map((file: string) => {
    const name = escape(file);
    const copied = new RegExp(`/\\* ${name} in Resources \\*/ = \\{isa = PBXBuildFile;`).test(
      project,
    );
    const path = new RegExp(
      `/\\* ${name} \\*/ = \\{isa = PBXFileReference;[^}]*?path = "?([^";]+)"?;`,
    ).exec(project)?.[1];
    if (!copied || !path) throw new Error(`the iOS app lists ${file} but does not copy it in`);
    return describe(join(iosDir, path), file);
  });
}

/** The fonts in the prebuilt Android app, where React Native looks a family name up. */
export function androidFonts(androidDir: string): EmbeddedFont[] {
  const dir = join(androidDir, 'app', 'src', 'main', 'assets', 'fonts');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((file) => /\.(ttf|otf)$/.test(file))
    .map((file) => describe(join(dir, file), file));
}

const stem = (file: string) => file.replace(/\.(ttf|otf)$/, '');

/**
 * Each family the styles name, against the fonts each phone carries: iOS finds
 * a font by its PostScript or family name, Android by its file name. Both
 * phones must find the same face for it.
 */
export function checkEmbeddedFonts(
  families: { ios: Record<string, string>; android: Record<string, string> },
  embedded: { ios: EmbeddedFont[]; android: EmbeddedFont[] },
): Check[] {
  return Object.keys(families.ios).map((role) => {
    const onIos = families.ios[role]!;
    const onAndroid = families.android[role];
    const ios = embedded.ios.find(
      (font) => font.postscriptName === onIos || font.familyName === onIos,
    );
    const android = embedded.android.find((font) => stem(font.file) === onAndroid);
    const shown = (font: EmbeddedFont | undefined) =>
      font ? `${font.file} (${font.postscriptName})` : 'no font';
    return {
      what: `the phones draw ${role} from an embedded font: "${onIos}" on iOS, "${onAndroid}" on Android`,
      ok: !!ios && !!android && ios.postscriptName === android.postscriptName,
      found: `iOS ${shown(ios)}, Android ${shown(android)}`,
    };
  });
}

/** Styles that name a font family outright rather than through the family table. */
export function stylesNamingFontsOutright(srcDir: string): string[] {
  return readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .flatMap((file) =>
      readFileSync(join(srcDir, file), 'utf8')
        .split('\n')
        .flatMap((line, index) =>
          /fontFamily:\s*['"`]/.test(line) ? [`src/${file}:${index + 1}`] : [],
        ),
    );
}
