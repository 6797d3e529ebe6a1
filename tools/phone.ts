/**
 * The phone that the browser tests and the load benchmark emulate, and where it stands: one
 * definition, so that what a test sees is what the bench times.
 */

/** Munich's centre; the local weather service names it "München (sample)". */
export const MUNICH = { latitude: 48.137154, longitude: 11.576124 };

/** Moscow's centre; the local weather service names it "Москва (sample)", in Cyrillic. */
export const MOSCOW = { latitude: 55.755826, longitude: 37.6173 };

/** The screen, as Playwright's context options take it. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-GB',
};

/**
 * Page-speed tools' mobile profile (Lighthouse's default): 150 ms round trip, 1.6 Mbit/s down,
 * 750 kbit/s up, the CPU 4× slower. Kbit as those tools count them, 1.6 Mbit/s = 1.6 × 1024.
 */
export const THROTTLING = { rttMs: 150, downKbps: 1.6 * 1024, upKbps: 750, cpuSlowdown: 4 };
