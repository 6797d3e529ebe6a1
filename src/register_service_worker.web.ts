import { messageOf } from './services/message_of';

// The export writes the worker beside the page (service_worker/with_service_worker.js); the
// development server has none.
const WORKER_URL = '/sw.js';

/**
 * Registered once the page has loaded: on a first visit, the worker's downloads then do not
 * compete with the page's own. On later visits the worker answered this page, perhaps from
 * an older build: ask for a newer worker now, as the browser would only in a while (Chromium
 * waits until the page has been quiet for a moment), so that a short visit finds it too.
 */
async function register() {
  try {
    const registration = await navigator.serviceWorker.register(WORKER_URL);
    if (navigator.serviceWorker.controller) await registration.update();
  } catch (error) {
    console.log(`The app's offline copy was not updated: ${messageOf(error)}`);
  }
}

if (!__DEV__ && 'serviceWorker' in navigator) {
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
