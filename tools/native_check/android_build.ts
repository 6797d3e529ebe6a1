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

/**
 * What the release build type sets R8 and resource shrinking to: `property=value` where it
 * reads a Gradle property (Expo's template reads each into a variable, in the release block or
 * before it), else the expression it sets them to, or `unset`.
 */
export function releaseSwitches(buildGradle: string, properties: Record<string, string>) {
  const release = releaseBlock(buildGradle);
  const setTo = (setting: string) => {
    const expression = new RegExp(`\\b${setting}\\s+([^\\n]+)`).exec(release)?.[1]?.trim();
    if (!expression) return 'unset';
    const variable = /^(\w+)(\.toBoolean\(\))?$/.exec(expression)?.[1];
    const property =
      variable &&
      new RegExp(`\\bdef ${variable}\\s*=\\s*\\(?findProperty\\('([^']+)'\\)`).exec(
        buildGradle,
      )?.[1];
    return property ? `${property}=${properties[property] ?? 'unset'}` : expression;
  };
  return { minifyEnabled: setTo('minifyEnabled'), shrinkResources: setTo('shrinkResources') };
}
