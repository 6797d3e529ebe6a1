/**
 * `npm run web` / `npm start`: with a service key set (environment or .env), runs Expo
 * against the service; with no key but the URL of a proxy of one's own, against that proxy.
 * With neither, starts the local sample service beside the bundler and points the app at it.
 * `npm run web:proxy` (`--proxy`): the sample service, the proxy holding the sample key in
 * front of it, and the app with no key pointed at the proxy.
 * It prints the web app's address, and opens a browser only where one can open. Ctrl-C,
 * SIGTERM or SIGHUP stop the bundler, the sample service and the proxy together, and so does
 * the end of the `npm run` that started it.
 * Usage: tsx tools/dev.ts [--proxy] [expo start arguments…]
 */
import { parseProjectEnv } from '@expo/env';
import { type ChildProcess, spawn } from 'node:child_process';

import { startProxyServer, type ProxyServer } from '../proxy/node_server';
import { browserSetting, bundlerPort, devPlan } from './dev_plan';
import { descendantsOf, stopWhenLauncherGoes } from './launcher_watch';
import {
  createWeatherService,
  SAMPLE_KEY,
  type WeatherService,
} from './weather_service/weather_service';

const projectRoot = `${__dirname}/..`;
const EXPO_STOP_MS = 10_000;
const throughProxy = process.argv.includes('--proxy');
const expoArguments = process.argv.slice(2).filter((arg) => arg !== '--proxy');
const fileEnv = parseProjectEnv(projectRoot, { silent: true }).env;
const setting = (name: string) => process.env[name] ?? fileEnv[name];

async function main() {
  const env = { ...process.env };
  const plan = devPlan({
    apiKey: setting('EXPO_PUBLIC_OWM_API_KEY'),
    baseUrl: setting('EXPO_PUBLIC_OWM_BASE_URL'),
    throughProxy,
  });
  let service: WeatherService | undefined;
  let proxy: ProxyServer | undefined;
  let expo: ChildProcess | undefined;
  const stopAll = async () => {
    await proxy?.close();
    await service?.stop();
  };

  let stopping = false;
  function stop(signal: NodeJS.Signals) {
    if (stopping) return;
    stopping = true;
    if (!expo) {
      void stopAll().then(() => process.exit(0));
      return;
    }
    // Ctrl-C reaches Expo and what it started through the terminal; a kill from elsewhere
    // reaches Expo alone, and what Expo leaves behind is stopped once it has gone. Its exit
    // stops the rest.
    const left = descendantsOf(expo.pid ?? 0);
    expo.once('exit', () => {
      for (const pid of left) {
        try {
          process.kill(pid, 'SIGTERM');
        } catch {
          // gone with Expo
        }
      }
    });
    expo.kill(signal);
    // Expo stops within a second or two; one that does not is not waited on for good.
    setTimeout(() => expo?.kill('SIGKILL'), EXPO_STOP_MS).unref();
  }
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => stop(signal));
  }
  stopWhenLauncherGoes(() => stop('SIGTERM'));

  if (plan === 'as set' && !setting('EXPO_PUBLIC_OWM_API_KEY')?.trim()) {
    console.log(
      'No EXPO_PUBLIC_OWM_API_KEY set: the app asks EXPO_PUBLIC_OWM_BASE_URL, which must add the key.',
    );
  }
  if (plan !== 'as set') {
    service = createWeatherService({ port: portOf('WEATHER_SERVICE_PORT', 8788) });
    await service.start();
  }
  if (plan === 'sample' && service) {
    env.EXPO_PUBLIC_OWM_API_KEY = SAMPLE_KEY;
    env.EXPO_PUBLIC_OWM_BASE_URL = service.url;
    console.log(
      `No EXPO_PUBLIC_OWM_API_KEY set: the weather shown is sample data from ${service.url}. ` +
        'Set the key in .env (see .env.example) for real weather.',
    );
  }
  if (plan === 'sample through proxy' && service) {
    const webPort = bundlerPort(expoArguments, { RCT_METRO_PORT: process.env.RCT_METRO_PORT });
    try {
      proxy = await startProxyServer({
        settings: {
          OWM_API_KEY: SAMPLE_KEY,
          OWM_BASE_URL: service.url,
          PROXY_ALLOWED_ORIGINS: `http://localhost:${webPort}, http://127.0.0.1:${webPort}`,
          PROXY_CLIENT_PER_MINUTE: setting('PROXY_CLIENT_PER_MINUTE'),
          PROXY_TOTAL_PER_MINUTE: setting('PROXY_TOTAL_PER_MINUTE'),
        },
        port: portOf('PROXY_PORT', 8787),
      });
    } catch (error) {
      await stopAll();
      throw error;
    }
    // Set, even empty, so that no .env value takes their place.
    env.EXPO_PUBLIC_OWM_API_KEY = '';
    env.EXPO_PUBLIC_OWM_BASE_URL = proxy.url;
    console.log(
      `Sample weather from ${service.url} through the proxy on ${proxy.url}, ` +
        'which holds the sample key; the app has no key.',
    );
  }

  if (expoArguments.includes('--web') || expoArguments.includes('-w')) {
    const browser = browserSetting(process.platform, process.env);
    if (browser) env.BROWSER = browser;
    const webPort = bundlerPort(expoArguments, { RCT_METRO_PORT: process.env.RCT_METRO_PORT });
    console.log(
      `The web app: http://localhost:${webPort}${browser ? ' (no display here to open a browser on)' : ''}`,
    );
  }

  if (stopping) return; // stopped while the servers were starting
  expo = spawn(process.execPath, [require.resolve('expo/bin/cli'), 'start', ...expoArguments], {
    cwd: projectRoot,
    env,
    stdio: 'inherit',
  });
  expo.on('exit', async (code, signal) => {
    await stopAll();
    process.exit(code ?? (signal ? 0 : 1));
  });
}

function portOf(name: string, fallback: number): number {
  return Number(process.env[name] ?? fallback);
}

main().catch((error: Error) => {
  console.error(`Could not start: ${error.message}`);
  process.exit(1);
});
