/** The phones carry the weather page's fonts and photo in the app: nothing to start. */
export {};
