/**
 * Runs the local weather service until Ctrl-C, SIGTERM or SIGHUP, or until the `npm run` that
 * started it goes.
 * Usage: tsx tools/weather_service/main.ts [port] [--header "Name: value"]…
 * e.g. --header "Cache-Control: max-age=600" to answer as a caching proxy would.
 */
import { stopWhenLauncherGoes } from '../launcher_watch';
import { createWeatherService } from './weather_service';

function parseArguments(args: string[]) {
  let port = Number(process.env.WEATHER_SERVICE_PORT ?? 8788);
  const headers: Record<string, string> = {};
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i]!;
    if (arg === '--header') {
      const [name = '', ...value] = (args[++i] ?? '').split(':');
      if (!name.trim() || value.length === 0) throw new Error('--header takes "Name: value"');
      headers[name.trim()] = value.join(':').trim();
    } else {
      port = Number(arg);
    }
  }
  return { port, headers };
}

let options: ReturnType<typeof parseArguments>;
try {
  options = parseArguments(process.argv.slice(2));
} catch (error) {
  console.error((error as Error).message);
  process.exit(2);
}
const service = createWeatherService({ port: options.port });
service.addHeaders(options.headers);

service.start().then(
  () => console.log(`Local weather service (sample data) on ${service.url}`),
  (error: Error) => {
    console.error(
      `Local weather service could not start on port ${options.port}: ${error.message}`,
    );
    process.exit(1);
  },
);

const stop = () => void service.stop().then(() => process.exit(0));
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, stop);
stopWhenLauncherGoes(stop);
