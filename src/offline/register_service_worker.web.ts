import { messageOf } from '../services/message_of';

// The web build writes the worker beside the page (service_worker/precache.ts); the
// development server has none.
const WORKER_URL = '/sw.js';

/**
 * Resolves once the page has drawn its first content: the weather page, or its error state
 * (the spinners before it are no content to Paint Timing).
 */
function contentDrawn(): Promise<void> {
  if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) return Promise.resolve();
  return new Promise((done) => {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      done();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

const loaded = new Promise<void>((done) => {
  if (document.readyState === 'complete') done();
  else window.addEventListener('load', () => done(), { once: true });
});

/**
 * Registered once the page has loaded and shown the weather: on a first visit, the worker's
 * downloads and work then take nothing from the page's own. On later visits the worker
 * answered this page, perhaps from an older build: ask for a newer worker now, as the browser
 * would only in a while (Chromium waits until the page has been quiet for a moment), so that a
 * short visit finds it too.
 */
async function register() {
  await Promise.all([loaded, contentDrawn()]);
  try {
    const registration = await navigator.serviceWorker.register(WORKER_URL);
    if (navigator.serviceWorker.controller) await registration.update();
  } catch (error) {
    console.log(`The app's offline copy was not updated: ${messageOf(error)}`);
  }
}

/** Keeps the web app for offline use, once this visit no longer needs the network for itself. */
export function registerServiceWorker(): void {
  if (!__DEV__ && 'serviceWorker' in navigator) void register();
}
