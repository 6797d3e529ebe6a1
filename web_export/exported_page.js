// @ts-check
/**
 * The page `expo export --platform web` writes, made here as @expo/cli makes it: its own
 * template and serializer functions, on the artifacts Metro's serializer hands back. @expo/cli
 * writes the page only after the serializer has run (export/exportApp.js: the template from
 * public/index.html, then serializeHtmlWithAssets with the bundle's artifacts, then the
 * favicon), so a step that needs the page's bytes must make them itself. The browser tests
 * check that the copies made from this are the page as written.
 */
const path = require('node:path');

/** @typedef {import('./web_export_step').Artifact} Artifact */

// The @expo/cli that `expo export` runs: the one expo depends on.
const cliRoot = path.dirname(
  require.resolve('@expo/cli/package.json', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
);
const fromCli = (/** @type {string} */ module) =>
  require(require.resolve(module, { paths: [cliRoot] }));

/**
 * @param {string} projectRoot
 * @param {Artifact[]} artifacts what the export writes besides the page, as it stands
 * @returns {Promise<string>}
 */
async function exportedPage(projectRoot, artifacts) {
  const { getConfig } = fromCli('@expo/config');
  const { createTemplateHtmlFromExpoConfigAsync } = fromCli(
    '@expo/cli/build/src/start/server/webTemplate',
  );
  const { serializeHtmlWithAssets } = fromCli(
    '@expo/cli/build/src/start/server/metro/serializeHtml',
  );
  const { getBaseUrlFromExpoConfig } = fromCli(
    '@expo/cli/build/src/start/server/middleware/metroOptions',
  );
  const { exp } = getConfig(projectRoot);
  // With web.favicon, @expo/cli rewrites the page once more, in a way not made here.
  if (exp.web?.favicon) {
    throw new Error('exportedPage does not make the page of an app with web.favicon set');
  }
  const template = await createTemplateHtmlFromExpoConfigAsync(projectRoot, {
    scripts: [],
    cssLinks: [],
    exp,
  });
  return serializeHtmlWithAssets({
    isExporting: true,
    resources: artifacts,
    template,
    baseUrl: getBaseUrlFromExpoConfig(exp),
  });
}

module.exports = { exportedPage };
