/**
 * Metro's tree shaking, for the web build only: it leaves out the modules and exports of
 * packages that nothing uses, 10 KB of the bundle as sent. It would drop an import made only
 * for what a module does as it runs, unless the module's package says it has side effects:
 * the app's package.json says so of all its own (`"sideEffects": true`), and the native check
 * (tools/native_check/tree_shaken.ts) holds the tree-shaken bundle to every module of the
 * app's and to the first imports of its entry.
 */
export const TREE_SHAKING = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;
