/** The phone and network every timed run is measured on, as page-speed tools' mobile profile. */

/** Munich's centre; the local weather service names it "München (sample)". */
export const MUNICH = { latitude: 48.137154, longitude: 11.576124 };

export const DEVICE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-GB',
  permissions: ['geolocation'],
  geolocation: MUNICH,
};

// Megabits as page-speed tools count them: 1.6 Mbit/s = 1.6 × 1024 kbit/s.
const KBIT_PER_S = 1024 / 8;

/** Arguments of CDP Network.emulateNetworkConditions. */
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6 * 1024 * KBIT_PER_S,
  uploadThroughput: 750 * KBIT_PER_S,
};

/** Argument of CDP Emulation.setCPUThrottlingRate: the page's main thread runs this many times slower. */
export const CPU_SLOWDOWN = 4;

/** How long one throttled load may take before the run counts as unfinished. */
export const RUN_TIMEOUT_MS = 60_000;

export function describeProfile(): string[] {
  const { viewport, deviceScaleFactor } = DEVICE;
  return [
    `Network: ${NETWORK.latency} ms latency, 1.6 Mbit/s down, 750 kbit/s up ` +
      `(${NETWORK.downloadThroughput} / ${NETWORK.uploadThroughput} bytes/s, CDP Network.emulateNetworkConditions)`,
    `CPU: ${CPU_SLOWDOWN}× slower (CDP Emulation.setCPUThrottlingRate)`,
    `Device: ${viewport.width}×${viewport.height} CSS px at ${deviceScaleFactor}×, mobile, touch, ` +
      `geolocation granted at ${MUNICH.latitude}, ${MUNICH.longitude}`,
    'Each build visited three times in a fresh profile on disk, Chromium started afresh for each visit',
  ];
}
