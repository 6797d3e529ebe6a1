import type { Check } from './check';

/** A setting: what must hold, where to read it, and the value it must have. */
export interface ExpectedSetting<Settings> {
  what: string;
  read: (settings: Settings) => unknown;
  is: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** JSON with keys in order and unset keys left out, so that equal values read alike. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_, inner: unknown) =>
    isRecord(inner)
      ? Object.fromEntries(
          Object.keys(inner)
            .sort()
            .map((key) => [key, inner[key]]),
        )
      : inner,
  );
}

/** A value as the report shows it: a list as its items, an object as its keys and values. */
function shown(value: unknown, top = true): string {
  if (value === undefined) return 'unset';
  if (typeof value === 'string') return value;
  if (Array.isArray(value))
    return value.length ? value.map((v) => shown(v, false)).join(', ') : 'none';
  if (isRecord(value) && top)
    return Object.entries(value)
      .map(([key, inner]) => `${key} ${shown(inner, false)}`)
      .join('; ');
  return JSON.stringify(value);
}

/** A value found beside the one it must be, in JSON where they would read alike. */
function against(found: unknown, expected: unknown, top: boolean): string {
  if (Array.isArray(found) && Array.isArray(expected)) {
    const missing = expected.filter(
      (item) => !found.some((has) => canonical(has) === canonical(item)),
    );
    const extra = found.filter(
      (item) => !expected.some((wanted) => canonical(wanted) === canonical(item)),
    );
    const words = [
      missing.length && `lacks ${shown(missing, false)}`,
      extra.length && `has ${shown(extra, false)} too`,
    ].filter(Boolean);
    if (words.length) return `${shown(found, top)} (${words.join('; ')})`;
  }
  const [shownFound, shownExpected] = [shown(found, top), shown(expected, top)];
  return shownFound === shownExpected
    ? `${JSON.stringify(found)} (wants ${JSON.stringify(expected)})`
    : `${shownFound} (wants ${shownExpected})`;
}

/** Where a value differs from what it must be; of an object, only the keys that differ. */
function difference(found: unknown, expected: unknown): string {
  if (!isRecord(found) || !isRecord(expected)) return against(found, expected, true);
  return [...new Set([...Object.keys(expected), ...Object.keys(found)])]
    .filter((key) => canonical(found[key]) !== canonical(expected[key]))
    .map((key) => `${key} ${against(found[key], expected[key], false)}`)
    .join('; ');
}

/** One row per setting: whether the projects have the value, and what they have. */
export function checkSettings<Settings>(
  expected: ExpectedSetting<Settings>[],
  settings: Settings,
): Check[] {
  return expected.map(({ what, read, is }) => {
    const found = read(settings);
    const ok = canonical(found) === canonical(is);
    return { what, ok, found: ok ? shown(found) : difference(found, is) };
  });
}
