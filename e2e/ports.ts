/** Loopback ports of the browser tests: the web build and the local weather service. */
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 18789);
export const SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT ?? 18788);
