import type { Check } from './check';

/** `key=value` lines of a gradle.properties file. */
export function gradleProperties(text: string): Record<string, string> {
  return Object.fromEntries(
    text
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line && !line.startsWith('#') && line.includes('='))
      .map((line) => {
        const at = line.indexOf('=');
        return [line.slice(0, at).trim(), line.slice(at + 1).trim()];
      }),
  );
}

/** The body of app/build.gradle's release build type, braces matched. */
function releaseBlock(buildGradle: string): string {
  const types = /\bbuildTypes\s*\{/.exec(buildGradle);
  const start = types && /\brelease\s*\{/.exec(buildGradle.slice(types.index));
  if (!types || !start) return '';
  const from = types.index + start.index + start[0].length;
  let depth = 1;
  for (let at = from; at < buildGradle.length; at++) {
    if (buildGradle[at] === '{') depth++;
    if (buildGradle[at] === '}' && --depth === 0) return buildGradle.slice(from, at);
  }
  return '';
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const MINIFY = 'android.enableMinifyInReleaseBuilds';
const SHRINK = 'android.enableShrinkResourcesInReleaseBuilds';

export interface AndroidBuild {
  /** The <application> attributes of the app's manifest. */
  application: Record<string, string>;
  gradleProperties: Record<string, string>;
  buildGradle: string;
}

/** Release builds that carry no backups of an app that stores nothing, and no unused code. */
export function checkAndroidBuild(build: AndroidBuild): Check[] {
  const release = releaseBlock(build.buildGradle);
  // The template reads each switch into a variable, in the release block or before it.
  const reads = (property: string, setting: string) => {
    const variable = new RegExp(`\\b${setting}\\s+(\\w+)`).exec(release)?.[1];
    return (
      !!variable &&
      new RegExp(`def ${variable}\\s*=\\s*\\(?findProperty\\('${escape(property)}'\\)`).test(
        build.buildGradle,
      )
    );
  };
  return [
    {
      what: 'Android keeps no backup of the app (allowBackup off)',
      ok: build.application['android:allowBackup'] === 'false',
      found: `android:allowBackup ${build.application['android:allowBackup'] ?? 'unset'}`,
    },
    {
      what: 'Android release builds are minified by R8 and shrink their resources',
      ok:
        build.gradleProperties[MINIFY] === 'true' &&
        build.gradleProperties[SHRINK] === 'true' &&
        reads(MINIFY, 'minifyEnabled') &&
        reads(SHRINK, 'shrinkResources'),
      found: `${MINIFY}=${build.gradleProperties[MINIFY] ?? 'unset'}, ${SHRINK}=${build.gradleProperties[SHRINK] ?? 'unset'}; release block ${reads(MINIFY, 'minifyEnabled') ? 'reads' : 'does not read'} the first, ${reads(SHRINK, 'shrinkResources') ? 'reads' : 'does not read'} the second`,
    },
  ];
}
