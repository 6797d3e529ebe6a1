/**
 * `npm run proxy`: the proxy under Node until Ctrl-C, SIGTERM or SIGHUP, or until the `npm run`
 * that started it goes. Reads OWM_API_KEY, OWM_BASE_URL, PROXY_ALLOWED_ORIGINS,
 * PROXY_CLIENT_PER_MINUTE, PROXY_TOTAL_PER_MINUTE and PORT from the environment, or from .env
 * where the environment has none.
 */
import { readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';

import { stopWhenLauncherGoes } from '../tools/launcher_watch';
import { SERVICE_URL } from './config';
import { type ProxyServer, startProxyServer } from './node_server';

const DEFAULT_PORT = 8787;

function readDotEnv(): NodeJS.Dict<string> {
  try {
    return parseEnv(readFileSync('.env', 'utf8'));
  } catch {
    return {};
  }
}

let server: ProxyServer | undefined;
const stop = () => void (server?.close() ?? Promise.resolve()).then(() => process.exit(0));
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, stop);
stopWhenLauncherGoes(stop);

async function main() {
  const env = { ...readDotEnv(), ...process.env };
  if (!env.OWM_API_KEY?.trim()) {
    throw new Error(
      'OWM_API_KEY is not set: the proxy adds the service key to every request and will not start without one (set it in the environment or in .env).',
    );
  }
  const port = env.PORT?.trim() ? Number(env.PORT) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('PORT is not a port number.');

  server = await startProxyServer({
    settings: {
      OWM_API_KEY: env.OWM_API_KEY,
      OWM_BASE_URL: env.OWM_BASE_URL,
      PROXY_ALLOWED_ORIGINS: env.PROXY_ALLOWED_ORIGINS,
      PROXY_CLIENT_PER_MINUTE: env.PROXY_CLIENT_PER_MINUTE,
      PROXY_TOTAL_PER_MINUTE: env.PROXY_TOTAL_PER_MINUTE,
    },
    port,
  });
  // The service's origin only: a base URL may carry a token in its query.
  const service = new URL(env.OWM_BASE_URL?.trim() || SERVICE_URL).origin;
  const origins = env.PROXY_ALLOWED_ORIGINS?.trim() || 'none (phones only)';
  const { clientPerMinute, totalPerMinute } = server.limits;
  console.log(
    `Weather proxy on ${server.url}, for ${service}; web origins: ${origins}; ` +
      `at most ${clientPerMinute} requests a minute from each client, ${totalPerMinute} in all`,
  );
}

main().catch((error: Error) => {
  console.error(`Weather proxy not started: ${error.message}`);
  process.exit(1);
});
