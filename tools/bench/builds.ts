/** The three builds a run compares, and what "everything drawn" means for each. */
import type { ProbeConfig } from './probe';
import { RUN_TIMEOUT_MS } from './profile';

export type BuildName = 'app' | 'blank' | 'bare';

export const BUILD_NAMES: readonly BuildName[] = ['app', 'blank', 'bare'];

export const DESCRIPTIONS: Record<BuildName, string> = {
  app: "this project's web export, pointed at the local sample weather service",
  blank: 'a blank Expo app showing one text, "Hello" (tools/bench/baselines/blank)',
  bare:
    "the app's dependencies showing one Material icon and one Oswald text once the fonts are in " +
    '(tools/bench/baselines/bare)',
};

export const PROBES: Record<BuildName, ProbeConfig> = {
  // The weather page: both icon buttons must show their glyph, and the photo be in.
  app: {
    needsValues: true,
    images: 1,
    glyphHolders: [
      '[role="button"][aria-label="Refresh"]',
      '[role="button"][aria-label="Search city"]',
    ],
    timeoutMs: RUN_TIMEOUT_MS,
  },
  blank: { needsValues: false, glyphHolders: [], images: 0, timeoutMs: RUN_TIMEOUT_MS },
  // The icon carries testID="bench-icon" (data-testid on the web) once its font is in.
  bare: {
    needsValues: false,
    glyphHolders: ['[data-testid="bench-icon"]'],
    images: 0,
    timeoutMs: RUN_TIMEOUT_MS,
  },
};
