/** Loopback ports of the browser tests: the web build, the local weather service and the proxy. */
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 18789);
export const SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT ?? 18788);
export const PROXY_PORT = Number(process.env.E2E_PROXY_PORT ?? APP_PORT + 2);
