/** Runs the local weather service until Ctrl-C. Usage: tsx tools/weather_service/main.ts [port] */
import { createWeatherService } from './weather_service';

const port = Number(process.argv[2] ?? process.env.WEATHER_SERVICE_PORT ?? 8788);
const service = createWeatherService({ port });

service.start().then(
  () => console.log(`Local weather service (sample data) on ${service.url}`),
  (error: Error) => {
    console.error(`Local weather service could not start on port ${port}: ${error.message}`);
    process.exit(1);
  },
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void service.stop().then(() => process.exit(0)));
}
