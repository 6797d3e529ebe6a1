/**
 * The browser neither reads nor stores the answer, and sends the no-cache
 * directives to caches on the way itself. Headers of our own would cost a
 * CORS preflight on every request.
 */
export const uncachedRequest: RequestInit = { cache: 'no-store' };
