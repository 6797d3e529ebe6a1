// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // Asset requires are how Metro bundles files; metro.config.js adds WOFF2 fonts to its list.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.(ttf|webp|avif|woff2)$'] }],
    },
  },
  {
    // Playwright fixtures take `use` and an empty first argument by design.
    files: ['e2e/**'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'no-empty-pattern': 'off',
    },
  },
  {
    // The Jest configs StrykerJS's runner reads, in Node.
    files: ['tools/mutation/*.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // Built, downloaded or scratch files: the exports, the reports, Node 22 as .ci/run installs
    // it, and the temporary folder the tests may be pointed at (TMPDIR=.tmp).
    ignores: [
      '.node22/*',
      '.tmp/*',
      '.stryker-tmp/*',
      'reports/*',
      'dist/*',
      'dist-e2e/*',
      'dist-e2e-next/*',
      'dist-e2e-proxy/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
]);
