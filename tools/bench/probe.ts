/**
 * The in-page probe, added as an init script so it runs before any of the page's own code.
 * Once per frame (requestAnimationFrame), while the DOM, the fonts or an image changed, it
 * looks at what the frame shows and notes the first frame with a spinner, with the
 * temperature, and with everything drawn. Each time is performance.now() inside the frame
 * callback, in ms from navigation start: the frame's own time stamp is when the frame began,
 * which on a busy main thread is long before the change it shows was made and painted.
 */

export interface ProbeConfig {
  /** Whether the page counts as complete only once the temperature shows. */
  needsValues: boolean;
  /** Selectors of elements that must each show a glyph (visible text in a loaded face). */
  glyphHolders: string[];
  /**
   * How many <img> the page must hold once complete. react-native-web draws an Image as a
   * div with a background plus a hidden <img>, which it adds only after the first render:
   * until then "every img is loaded" holds for a page with no photo yet.
   */
  images: number;
  /** Stops looking after this many ms. */
  timeoutMs: number;
  /** Counts a text as drawn in whatever face it shows, for a page whose fonts never come. */
  anyFace?: boolean;
}

/** What the first frame with the temperature had besides it. */
export interface ValuesFrame {
  texts: boolean;
  glyphs: boolean;
  images: boolean;
  /** Some of the texts shown but not yet in their own face, as "text [font-family]". */
  undrawn: string[];
}

export interface ProbeResult {
  firstFrame: number | null;
  /** The colour the canvas was painted with in the first frame, as CSS reports it. */
  firstFrameBackground: string | null;
  spinner: number | null;
  /** The first frame with text, all of it in its own face (icons and photos aside). */
  firstText: number | null;
  values: number | null;
  valuesFrame: ValuesFrame | null;
  complete: number | null;
  /** The render time of the latest largest-contentful-paint entry so far. */
  largestContentfulPaint: number | null;
  frames: number;
  done: boolean;
}

declare global {
  interface Window {
    __benchProbe?: ProbeResult;
  }
}

/** Runs in the page: self-contained, no imports, no closures over this module. */
export function probe(config: ProbeConfig): void {
  const result: ProbeResult = {
    firstFrame: null,
    firstFrameBackground: null,
    spinner: null,
    firstText: null,
    values: null,
    valuesFrame: null,
    complete: null,
    largestContentfulPaint: null,
    frames: 0,
    done: false,
  };
  window.__benchProbe = result;

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) result.largestContentfulPaint = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });

  // Families a browser has without downloading anything; any other family must be a
  // registered FontFace in document.fonts before its text counts as drawn.
  const SYSTEM_FAMILIES = new Set([
    'serif',
    'sans-serif',
    'monospace',
    'cursive',
    'fantasy',
    'system-ui',
    'ui-serif',
    'ui-sans-serif',
    'ui-monospace',
    'ui-rounded',
    'emoji',
    'math',
    '-apple-system',
    'blinkmacsystemfont',
    'segoe ui',
    'roboto',
    'helvetica',
    'helvetica neue',
    'arial',
    'noto sans',
    'dejavu sans',
    'liberation sans',
    'times new roman',
    'times',
    'georgia',
    'courier new',
    'system',
  ]);
  const TEMPERATURE = /^-?\d+°$/;
  const SPINNERS = '#boot-spinner, [role="progressbar"][aria-label="Loading"]';

  let dirty = true;
  const markDirty = () => {
    dirty = true;
  };
  const observer = new MutationObserver(markDirty);
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  document.fonts.addEventListener('loadingdone', markDirty);
  document.fonts.addEventListener('loadingerror', markDirty);
  document.addEventListener('load', markDirty, true); // images; load does not bubble
  document.addEventListener('error', markDirty, true);

  const unquote = (family: string) =>
    family
      .trim()
      .replace(/^["']|["']$/g, '')
      .toLowerCase();

  function registeredFamilies(): Set<string> {
    const families = new Set<string>();
    document.fonts.forEach((face) => families.add(unquote(face.family)));
    return families;
  }

  function isShown(element: Element): boolean {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.right > 0 &&
      box.bottom > 0 &&
      box.left < window.innerWidth &&
      box.top < window.innerHeight
    );
  }

  /** Whether the element's text is drawn in its own face rather than a fallback (or nothing). */
  function inOwnFace(element: Element, text: string, families: Set<string>): boolean {
    const style = getComputedStyle(element);
    const first = unquote(style.fontFamily.split(',')[0] ?? '');
    if (!families.has(first)) return SYSTEM_FAMILIES.has(first);
    const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    try {
      return document.fonts.check(font, text);
    } catch {
      return false;
    }
  }

  interface ShownText {
    element: Element;
    text: string;
    drawn: boolean;
  }

  /** Elements with text of their own (whitespace aside), shown in the viewport. */
  function visibleTexts(families: Set<string>): ShownText[] {
    const own = new Map<Element, string>();
    const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent ?? '';
      if (!element || text.trim() === '') continue;
      own.set(element, (own.get(element) ?? '') + text);
    }
    const texts: ShownText[] = [];
    for (const [element, raw] of own) {
      if (element.closest('script, style, noscript, title, template') || !isShown(element))
        continue;
      const text = raw.trim();
      texts.push({
        element,
        text,
        drawn: config.anyFace === true || inOwnFace(element, text, families),
      });
    }
    return texts;
  }

  function imagesDrawn(): boolean {
    const images = Array.from(document.images);
    return (
      images.length >= config.images &&
      images.every((image) => image.complete && image.naturalWidth > 0)
    );
  }

  function glyphsDrawn(texts: ShownText[]): boolean {
    return config.glyphHolders.every((selector) => {
      const holders = Array.from(document.querySelectorAll(selector)).filter(isShown);
      return (
        holders.length > 0 &&
        holders.every((holder) => texts.some((text) => text.drawn && holder.contains(text.element)))
      );
    });
  }

  /** The canvas colour: the root's background, else the body's, else the UA's canvas colour. */
  function canvasColour(): string {
    const transparent = (colour: string) => colour === 'transparent' || /,\s*0\)$/.test(colour);
    for (const element of [document.documentElement, document.body]) {
      if (!element) continue;
      const colour = getComputedStyle(element).backgroundColor;
      if (!transparent(colour)) return colour;
    }
    const sample = document.createElement('div');
    sample.style.backgroundColor = 'Canvas';
    (document.documentElement ?? document).appendChild(sample);
    const colour = getComputedStyle(sample).backgroundColor;
    sample.remove();
    return colour;
  }

  function look(time: number) {
    if (result.spinner === null) {
      const spinners = Array.from(document.querySelectorAll(SPINNERS));
      if (spinners.some(isShown)) result.spinner = time;
    }
    const families = registeredFamilies();
    const texts = visibleTexts(families);
    const valuesShown = texts.some((text) => text.drawn && TEMPERATURE.test(text.text));
    const undrawn = texts.filter((text) => !text.drawn);
    const state: ValuesFrame = {
      texts: texts.length > 0 && undrawn.length === 0,
      glyphs: glyphsDrawn(texts),
      images: imagesDrawn(),
      undrawn: undrawn
        .slice(0, 3)
        .map((text) => `${text.text.slice(0, 24)} [${getComputedStyle(text.element).fontFamily}]`),
    };
    if (state.texts && result.firstText === null) result.firstText = time;
    const complete =
      state.texts && state.glyphs && state.images && (valuesShown || !config.needsValues);
    if (valuesShown && result.values === null) {
      result.values = time;
      result.valuesFrame = state;
    }
    if (complete) result.complete = time;
  }

  function frame() {
    const time = performance.now();
    result.frames += 1;
    if (result.firstFrame === null) {
      result.firstFrame = time;
      result.firstFrameBackground = canvasColour();
    }
    // Nothing that decides the answer changed since the last look; but a CSS rule added through
    // the CSSOM (as react-native-web adds its styles) is no mutation, so look every third frame too.
    if (dirty || result.frames % 3 === 0) {
      dirty = false;
      look(time);
    }
    if (result.complete !== null || time > config.timeoutMs) {
      result.done = true;
      observer.disconnect();
      return;
    }
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
}

/**
 * The init script's text. tsx compiles this module with esbuild's keepNames, whose `__name`
 * helper the function's text calls but the page lacks: a stand-in comes with it.
 */
export function probeScript(config: ProbeConfig): string {
  return `(() => {\n  const __name = (target) => target;\n  (${probe.toString()})(${JSON.stringify(config)});\n})();`;
}
