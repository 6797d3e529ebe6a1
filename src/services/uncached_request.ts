/**
 * On iOS and Android the global fetch is expo/fetch, which drops `cache`: its
 * clients (OkHttp with React Native's disk cache, URLSession with the shared
 * URLCache) would answer a cacheable response without asking the service.
 * These request directives make OkHttp, and any cache on the way, go to the
 * service and keep nothing; iOS is also set up natively (plugins/).
 */
export const uncachedRequest: RequestInit = {
  cache: 'no-store',
  headers: { 'Cache-Control': 'no-cache, no-store', Pragma: 'no-cache' },
};
