/** The phones carry the app's files in the app: no service worker to register. */
export {};
