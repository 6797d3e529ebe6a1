// @ts-check
/**
 * Runs a step of this project's own over the web export's files, in the Metro config: Metro's
 * serializer is where `npx expo export --platform web` lets a project see, and add to, the
 * files it is about to write. Each step wraps Expo's serializer and runs once it has made the
 * web bundle.
 */

/** @typedef {{ filename: string, type: string, source: string | Buffer, originFilename?: string, metadata?: object }} Artifact */
/** @typedef {{ httpServerLocation: string, name: string, type: string, scales: number[], files?: string[], fileHashes?: string[], hash: string }} Asset */
/** @typedef {(artifacts: Artifact[], assets: Asset[]) => Artifact[] | Promise<Artifact[]>} Step */

/** Whether Metro is serializing the web app's client bundle for `expo export`. */
function isWebExport(/** @type {any} */ graph, /** @type {any} */ options) {
  const transform = graph?.transformOptions ?? {};
  const environment = transform.customTransformOptions?.environment ?? 'client';
  return (
    transform.platform === 'web' &&
    !transform.dev &&
    environment === 'client' &&
    options?.serializerOptions?.output === 'static'
  );
}

/**
 * Makes the web export's files pass through `step`, which returns them with its own added.
 * @template {{ serializer: { customSerializer?: any } }} C
 * @param {C} config
 * @param {string} name what the step is, for errors
 * @param {Step} step
 * @returns {C}
 */
function afterWebExport(config, name, step) {
  const serialize = config.serializer.customSerializer;
  if (!serialize) throw new Error(`${name} wraps the serializer of expo/metro-config`);

  /** @param {[unknown, unknown, any, any]} args */
  async function serializeThenStep(...args) {
    const output = await serialize(...args);
    if (!isWebExport(args[2], args[3])) return output;
    // Expo's serializer hands back an object for `expo export`; its JSON form, for older
    // callers, could not carry the binary files that a step may add.
    if (typeof output !== 'object' || !Array.isArray(output?.artifacts)) {
      throw new Error(`${name}: Expo's serializer gave no artifacts to add to`);
    }
    return { ...output, artifacts: await step(output.artifacts, output.assets ?? []) };
  }

  // Expo finds a serializer it wraps through this property; keep what it had.
  config.serializer.customSerializer = Object.assign(serializeThenStep, {
    __originalSerializer: serialize.__originalSerializer ?? null,
  });
  return config;
}

module.exports = { afterWebExport, isWebExport };
