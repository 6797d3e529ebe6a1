/**
 * iOS: expo/fetch takes the URLSession configuration from a provider set
 * before React Native starts. Ours has no URLCache, so a weather answer is
 * never served from, nor kept in, the device's HTTP cache, whatever headers
 * the service or a proxy sends. (Android needs nothing here: OkHttp follows
 * the request's own Cache-Control.)
 *
 * expo/fetch calls the provider on its own request queue. Written inside the
 * main-actor AppDelegate, a plain closure would be main-actor isolated, and
 * Swift 6 traps when it runs elsewhere: the closure is @Sendable, so it is
 * isolated to nothing.
 *
 * It starts from the ephemeral configuration, not the default one: in a
 * debug build, the development client's network inspector swizzles
 * `URLSessionConfiguration.default` to put its own URL protocol first, and
 * that protocol sends each request again through a session of its own, with
 * the shared URLCache (expo-dev-launcher's DevLauncherNetworkInterceptor,
 * expo-modules-core's ExpoRequestInterceptorProtocol). Nothing swizzles
 * `.ephemeral`, so debug and release builds fetch alike.
 *
 * The cookie settings are those expo/fetch gives its own session
 * (ExpoFetchModule.swift): replacing the session changes caching only.
 */
const { withAppDelegate } = require('expo/config-plugins');

const MARKER = '// Uncached weather requests:';
const ANCHOR = /^(\s*)let delegate = ReactNativeDelegate\(\)$/m;

const provider = (indent) =>
  [
    `${MARKER} expo/fetch's session, with no URLCache, in debug builds too.`,
    'ExpoFetchCustomExtension.setCustomURLSessionConfigurationProvider { @Sendable () -> URLSessionConfiguration? in',
    '  let configuration = URLSessionConfiguration.ephemeral',
    '  configuration.urlCache = nil',
    '  configuration.requestCachePolicy = .reloadIgnoringLocalCacheData',
    '  configuration.httpShouldSetCookies = true',
    '  configuration.httpCookieAcceptPolicy = .always',
    '  configuration.httpCookieStorage = HTTPCookieStorage.shared',
    '  return configuration',
    '}',
  ]
    .map((line) => indent + line)
    .join('\n');

/** Adds the provider at the start of app launch; a template it cannot place it in fails the build. */
function addUncachedSession(appDelegate) {
  if (appDelegate.includes(MARKER)) return appDelegate;
  const match = ANCHOR.exec(appDelegate);
  if (!match) {
    throw new Error(
      'with_uncached_fetch: AppDelegate.swift has no "let delegate = ReactNativeDelegate()" line to follow.',
    );
  }
  return appDelegate.replace(ANCHOR, `${provider(match[1])}\n\n$&`);
}

function withUncachedFetch(config) {
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error('with_uncached_fetch: expects a Swift AppDelegate.');
    }
    mod.modResults.contents = addUncachedSession(mod.modResults.contents);
    return mod;
  });
}

module.exports = withUncachedFetch;
module.exports.addUncachedSession = addUncachedSession;
