// @ts-check
/**
 * Writes into the exported page a `preconnect` link to the weather service's origin, so that
 * the browser resolves its name and opens the TCP and TLS connection while the bundle is
 * still arriving, instead of when the app sends the first weather request. The origin is that
 * of the base URL setting as the export inlines it into the bundle, and only when the app
 * would send requests to it (src/settings.ts: https, or http to a local service).
 */
const { env } = require('node:process');

const { afterWebExport } = require('./web_export_step');

// As src/settings.ts reads the setting; with_preconnect.test.ts holds the two to one another.
const DEFAULT_BASE_URL = 'https://api.openweathermap.org/data/2.5/weather';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

/**
 * The origin to connect to early for a base URL setting, or undefined when the app refuses the
 * URL and sends nothing.
 * @param {string | undefined} setting
 * @returns {string | undefined}
 */
function preconnectOrigin(setting) {
  const baseUrl = (setting ?? '').trim() || DEFAULT_BASE_URL;
  if (/\s/.test(baseUrl) || baseUrl.includes('#')) return undefined;
  let url;
  try {
    url = new URL(baseUrl);
  } catch {
    return undefined;
  }
  if (url.username || url.password) return undefined;
  const allowed =
    (url.protocol === 'https:' && url.hostname !== '') ||
    (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  return allowed ? url.origin : undefined;
}

const escapeAttribute = (/** @type {string} */ text) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The link. `crossorigin`: the app's fetch() to another origin goes without credentials, and
 * the browser keeps such requests' connections apart from those a plain preconnect opens.
 */
function preconnectLink(/** @type {string} */ origin) {
  return `<link rel="preconnect" href="${escapeAttribute(origin)}" crossorigin>`;
}

/**
 * Adds the link to the web export of the project whose Metro config this is.
 * @template {{ serializer: { customSerializer?: any } }} C
 * @param {C} config
 * @returns {C}
 */
function withPreconnect(config) {
  return afterWebExport(config, 'withPreconnect', (artifacts) => {
    const origin = preconnectOrigin(env.EXPO_PUBLIC_OWM_BASE_URL);
    if (!origin) return artifacts;
    // Expo's own kind of artifact for an external <link>: @expo/cli writes it into the page's
    // head as it stands, and writes no file for it.
    return [
      ...artifacts,
      { type: 'css-external', filename: origin, source: preconnectLink(origin), metadata: {} },
    ];
  });
}

module.exports = { withPreconnect, preconnectOrigin, preconnectLink };
