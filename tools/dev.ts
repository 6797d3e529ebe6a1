/**
 * `npm run web` / `npm start`: with a service key set (environment or .env),
 * runs Expo against the real service. Without one, starts the local sample
 * service beside the bundler and points the app at it.
 * Usage: tsx tools/dev.ts [expo start arguments…]
 */
import { parseProjectEnv } from '@expo/env';
import { spawn } from 'node:child_process';

import { createWeatherService, SAMPLE_KEY } from './weather_service/weather_service';

const projectRoot = `${__dirname}/..`;
const expoArguments = process.argv.slice(2);
const fileEnv = parseProjectEnv(projectRoot, { silent: true }).env;
const apiKey = process.env.EXPO_PUBLIC_OWM_API_KEY || fileEnv.EXPO_PUBLIC_OWM_API_KEY;

async function main() {
  const env = { ...process.env };
  const service = apiKey ? undefined : createWeatherService({ port: samplePort() });
  if (service) {
    await service.start();
    env.EXPO_PUBLIC_OWM_API_KEY = SAMPLE_KEY;
    env.EXPO_PUBLIC_OWM_BASE_URL = service.url;
    console.log(
      `No EXPO_PUBLIC_OWM_API_KEY set: the weather shown is sample data from ${service.url}. ` +
        'Set the key in .env (see .env.example) for real weather.',
    );
  }

  const expo = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', ...expoArguments],
    {
      cwd: projectRoot,
      env,
      stdio: 'inherit',
    },
  );

  let stopping = false;
  function stop(signal: NodeJS.Signals) {
    if (stopping) return;
    stopping = true;
    // Ctrl-C reaches Expo through the terminal too; a kill from elsewhere may not.
    expo.kill(signal);
  }
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  expo.on('exit', async (code, signal) => {
    await service?.stop();
    process.exit(code ?? (signal ? 0 : 1));
  });
}

function samplePort(): number {
  return Number(process.env.WEATHER_SERVICE_PORT ?? 8788);
}

main().catch((error: Error) => {
  console.error(`Could not start: ${error.message}`);
  process.exit(1);
});
