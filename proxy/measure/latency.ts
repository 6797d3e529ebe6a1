/**
 * What the proxy adds to a request's time: the same requests to the local sample service,
 * straight and through the proxy, interleaved in one run so that drift falls on both.
 *
 * Usage: npx tsx proxy/measure/latency.ts [requests]                      (the Node proxy)
 *        npx tsx proxy/measure/latency.ts [requests] --through URL --service-port PORT
 *        (a proxy already running, e.g. `wrangler dev`, pointed at http://127.0.0.1:PORT)
 */
import { performance } from 'node:perf_hooks';

import { createWeatherService } from '../../tools/weather_service/weather_service';
import { startProxyServer } from '../node_server';

const KEY = '0123456789abcdef0123456789abcdef';
const QUERIES = ['lat=48.137&lon=11.575&appid=&units=metric', 'q=New%20York&appid=&units=metric'];
// The limits are not what is measured: none is reached.
const UNLIMITED = { clientPerMinute: 1e9, totalPerMinute: 4e9 };

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index < 0 ? undefined : process.argv[index + 1];
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

async function timed(url: string): Promise<number> {
  const started = performance.now();
  const answer = await fetch(url);
  await answer.arrayBuffer();
  if (answer.status !== 200) throw new Error(`status ${answer.status} from ${new URL(url).host}`);
  return performance.now() - started;
}

async function main() {
  const requests = Number(process.argv[2] ?? 500) || 500;
  const through = option('--through');
  const service = createWeatherService({ port: Number(option('--service-port') ?? 0) });
  await service.start();
  const proxy = through
    ? undefined
    : await startProxyServer({
        settings: { OWM_API_KEY: KEY, OWM_BASE_URL: service.url },
        limits: UNLIMITED,
      });
  const proxyUrl = through ?? proxy!.url;
  const directUrl = service.url;

  const times = { direct: [] as number[], proxied: [] as number[] };
  for (let i = 0; i < 50 + requests; i += 1) {
    const query = QUERIES[i % QUERIES.length]!;
    const direct = () => timed(`${directUrl}?${query.replace('appid=', `appid=${KEY}`)}`);
    const proxied = () => timed(`${proxyUrl}?${query}`);
    // Each goes first half the time, for each kind of request.
    let pair: [number, number];
    if (Math.floor(i / 2) % 2 === 0) {
      pair = [await direct(), await proxied()];
    } else {
      const proxiedTime = await proxied();
      pair = [await direct(), proxiedTime];
    }
    if (i < 50) continue; // warming up: connections, JIT
    times.direct.push(pair[0]);
    times.proxied.push(pair[1]);
  }
  await proxy?.close();
  await service.stop();

  const row = (name: string, values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    return { name, median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95) };
  };
  const direct = row('straight to the service', times.direct);
  const proxied = row(`through the proxy (${through ? through : 'Node'})`, times.proxied);
  console.log(`${requests} requests each, interleaved, one at a time, kept-alive connections:`);
  for (const { name, median, p95 } of [direct, proxied]) {
    console.log(`  ${name}: median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms`);
  }
  console.log(
    `  added by the proxy: median ${(proxied.median - direct.median).toFixed(2)} ms, p95 ${(proxied.p95 - direct.p95).toFixed(2)} ms`,
  );
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
