/** The builds a run compares, and what "everything drawn" means for each. */
import type { ProbeConfig } from './probe';
import { RUN_TIMEOUT_MS } from './profile';

export type BuildName = 'app' | 'noWorker' | 'blank' | 'bare';

export const BUILD_NAMES: readonly BuildName[] = ['app', 'noWorker', 'blank', 'bare'];

/** Column titles: "noWorker" reads better spelt out. */
export const TITLES: Record<BuildName, string> = {
  app: 'app',
  noWorker: 'app, no worker',
  blank: 'blank',
  bare: 'bare',
};

export const DESCRIPTIONS: Record<BuildName, string> = {
  app: "this project's web export, pointed at the local sample weather service",
  noWorker:
    "the same export with its service worker (sw.js) removed: the app as it was before it had one; its page's " +
    'registration at load then finds no worker and gives up',
  blank: 'a blank Expo app showing one text, "Hello" (tools/bench/baselines/blank)',
  bare:
    "the app's dependencies showing one Material icon and one Oswald text once the fonts are in " +
    '(tools/bench/baselines/bare)',
};

// The weather page: both icon buttons must show their glyph, and the photo be in.
const WEATHER_PAGE: ProbeConfig = {
  needsValues: true,
  images: 1,
  glyphHolders: [
    '[role="button"][aria-label="Refresh"]',
    '[role="button"][aria-label="Search city"]',
  ],
  timeoutMs: RUN_TIMEOUT_MS,
};

export const PROBES: Record<BuildName, ProbeConfig> = {
  app: WEATHER_PAGE,
  noWorker: WEATHER_PAGE,
  blank: { needsValues: false, glyphHolders: [], images: 0, timeoutMs: RUN_TIMEOUT_MS },
  // The icon carries testID="bench-icon" (data-testid on the web) once its font is in.
  bare: {
    needsValues: false,
    glyphHolders: ['[data-testid="bench-icon"]'],
    images: 0,
    timeoutMs: RUN_TIMEOUT_MS,
  },
};

/** The weather page with its fonts never coming: the values and the photo, in any face. */
export const STALLED_FONTS_PROBE: ProbeConfig = {
  ...WEATHER_PAGE,
  glyphHolders: [],
  anyFace: true,
};

/** Whether the build is the weather app (either copy). */
export const isApp = (build: BuildName) => build === 'app' || build === 'noWorker';
