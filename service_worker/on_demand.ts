/**
 * The files of the web build that a page fetches only when it needs them, which the worker
 * leaves to the browser's own cache rather than download on every install: the fonts' files
 * for scripts other than Latin, which only the texts of some answers need, and the WebP
 * photos of browsers that draw no AVIF.
 */
export const ON_DEMAND =
  /^\/assets\/assets\/(fonts\/web\/[^/]+-(latin-ext|cyrillic|cyrillic-ext|vietnamese)\.|images\/web\/[^/]+\.webp$)/;
