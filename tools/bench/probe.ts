/**
 * What no tool measures: the frame in which the weather values first show, and whether that
 * frame is whole. An init script that runs before the page's own code looks at each frame
 * (requestAnimationFrame) while anything changed, and notes the first frame with a spinner,
 * with all its text in its own face, with the temperature, and with everything drawn. Each
 * time is performance.now() inside the frame callback, in ms from navigation start: a frame's
 * own time stamp is when it began, which on a busy main thread is long before the change it
 * shows was made.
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
  /** The colour the canvas was painted with in the first frame, as CSS gives it. */
  firstFrameBackground: string | null;
  spinner: number | null;
  /** The first frame with text, all of it in its own face (icons and photos aside). */
  firstText: number | null;
  values: number | null;
  valuesFrame: ValuesFrame | null;
  complete: number | null;
}

declare global {
  interface Window {
    __benchProbe?: ProbeResult;
  }
}

/** Runs in the page: self-contained, no imports, no closures over this module. */
export function probe(config: ProbeConfig): void {
  const result: ProbeResult = {
    firstFrameBackground: null,
    spinner: null,
    firstText: null,
    values: null,
    valuesFrame: null,
    complete: null,
  };
  window.__benchProbe = result;

  // Families a browser has without downloading anything; any other family must be a loaded
  // FontFace in document.fonts before its text counts as drawn.
  const SYSTEM_FAMILIES = new Set(
    (
      'serif,sans-serif,monospace,cursive,fantasy,system-ui,ui-serif,ui-sans-serif,ui-monospace,' +
      'ui-rounded,emoji,math,-apple-system,blinkmacsystemfont,segoe ui,roboto,helvetica,' +
      'helvetica neue,arial,noto sans,dejavu sans,liberation sans,times new roman,times,georgia,' +
      'courier new,system'
    ).split(','),
  );
  const TEMPERATURE = /^-?\d+°$/;
  const SPINNERS = '#boot-spinner, [role="progressbar"][aria-label="Loading"]';

  let dirty = true;
  const markDirty = () => void (dirty = true);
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
    try {
      return document.fonts.check(
        `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`,
        text,
      );
    } catch {
      return false;
    }
  }

  /** Elements with text of their own (white space aside) in the viewport, and whether it is drawn. */
  function visibleTexts() {
    const families = new Set<string>();
    document.fonts.forEach((face) => families.add(unquote(face.family)));
    const own = new Map<Element, string>();
    const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (element && node.textContent?.trim()) {
        own.set(element, (own.get(element) ?? '') + node.textContent);
      }
    }
    return [...own]
      .filter(([element]) => !element.closest('script, style, noscript, title, template'))
      .filter(([element]) => isShown(element))
      .map(([element, raw]) => {
        const text = raw.trim();
        return {
          element,
          text,
          drawn: config.anyFace === true || inOwnFace(element, text, families),
        };
      });
  }

  function look(time: number) {
    if (result.spinner === null && [...document.querySelectorAll(SPINNERS)].some(isShown)) {
      result.spinner = time;
    }
    const texts = visibleTexts();
    const undrawn = texts.filter((text) => !text.drawn);
    const images = [...document.images];
    const frame: ValuesFrame = {
      texts: texts.length > 0 && undrawn.length === 0,
      glyphs: config.glyphHolders.every((selector) => {
        const holders = [...document.querySelectorAll(selector)].filter(isShown);
        return (
          holders.length > 0 &&
          holders.every((holder) =>
            texts.some((text) => text.drawn && holder.contains(text.element)),
          )
        );
      }),
      images:
        images.length >= config.images &&
        images.every((image) => image.complete && image.naturalWidth > 0),
      undrawn: undrawn
        .slice(0, 3)
        .map((text) => `${text.text.slice(0, 24)} [${getComputedStyle(text.element).fontFamily}]`),
    };
    const valuesShown = texts.some((text) => text.drawn && TEMPERATURE.test(text.text));
    if (frame.texts && result.firstText === null) result.firstText = time;
    if (valuesShown && result.values === null) {
      result.values = time;
      result.valuesFrame = frame;
    }
    if (frame.texts && frame.glyphs && frame.images && (valuesShown || !config.needsValues)) {
      result.complete = time;
    }
  }

  /** The canvas colour: the root's background, else the body's, else the browser's own. */
  function canvasColour(): string {
    for (const element of [document.documentElement, document.body]) {
      const colour = element ? getComputedStyle(element).backgroundColor : 'transparent';
      if (colour !== 'transparent' && !/,\s*0\)$/.test(colour)) return colour;
    }
    const sample = document.createElement('div');
    sample.style.backgroundColor = 'Canvas';
    document.documentElement.appendChild(sample);
    const colour = getComputedStyle(sample).backgroundColor;
    sample.remove();
    return colour;
  }

  let frames = 0;
  function frame() {
    const time = performance.now();
    frames += 1;
    result.firstFrameBackground ??= canvasColour();
    // Nothing that decides the answer changed since the last look; but a CSS rule added through
    // the CSSOM (as react-native-web adds its styles) is no mutation, so look every third frame too.
    if (dirty || frames % 3 === 0) {
      dirty = false;
      look(time);
    }
    if (result.complete !== null || time > config.timeoutMs) {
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
