/**
 * A build's `_headers` file, the convention of Cloudflare Pages and Netlify: a URL path
 * pattern on a line of its own, then the headers for it, indented, one `Name: value` a line.
 * `*` in a pattern matches anything, `:name` one path segment; `#` starts a comment. A path
 * that several rules match gets all their headers, a name given twice its values joined.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const HEADERS_FILE = '_headers';

export interface HeaderRule {
  pattern: RegExp;
  headers: [name: string, value: string][];
}

function patternOf(path: string): RegExp {
  const source = path
    .split(/(\*|:[A-Za-z]\w*)/)
    .map((part) => {
      if (part === '*') return '.*';
      if (part.startsWith(':')) return '[^/]+';
      return part.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  return new RegExp(`^${source}$`);
}

export function parseHeadersFile(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  for (const line of text.split(/\r?\n/)) {
    if (!line.trim() || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      // Rules for another host (https://example.org/*) are that host's.
      rules.push({
        pattern: line.trim().startsWith('/') ? patternOf(line.trim()) : /(?!)/,
        headers: [],
      });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules.at(-1);
    if (!rule || colon < 0) continue;
    rule.headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return rules;
}

/** The headers the rules give a URL path. */
export function headersFor(rules: readonly HeaderRule[], path: string): Record<string, string> {
  const found = new Map<string, { name: string; values: string[] }>();
  for (const rule of rules) {
    if (!rule.pattern.test(path)) continue;
    for (const [name, value] of rule.headers) {
      const entry = found.get(name.toLowerCase()) ?? { name, values: [] };
      entry.values.push(value);
      found.set(name.toLowerCase(), entry);
    }
  }
  return Object.fromEntries(
    [...found.values()].map(({ name, values }) => [name, values.join(', ')]),
  );
}

const read = new Map<string, { version: string; rules: HeaderRule[] }>();

/** The rules of the build in `root`, read again when the file changes; none without one. */
export function headerRulesOf(root: string): HeaderRule[] {
  const file = join(root, HEADERS_FILE);
  let version: string;
  try {
    const stats = statSync(file);
    version = `${stats.mtimeMs}:${stats.size}`;
  } catch {
    return [];
  }
  const known = read.get(file);
  if (known?.version === version) return known.rules;
  const rules = parseHeadersFile(readFileSync(file, 'utf8'));
  read.set(file, { version, rules });
  return rules;
}
