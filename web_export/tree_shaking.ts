/**
 * Metro's tree shaking, for the web build only: it leaves out the modules and exports of
 * packages that nothing uses, 10 KB of the bundle as sent. It may drop an import made only for
 * what a module does as it runs when the module's package does not say it has side effects
 * (Expo's did, before SDK 58): the app's package.json says so of all its own modules
 * (`"sideEffects": true`), and the native check (tools/native_check/tree_shaken.ts) holds the
 * tree-shaken bundle to every module of the app's and to the first imports of its entry.
 */
export const TREE_SHAKING = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;
