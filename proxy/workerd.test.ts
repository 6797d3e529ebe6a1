/**
 * The proxy as Workers runs it: `wrangler dev` (workerd, offline) with wrangler.toml's Rate
 * Limiting bindings. Opt-in, since workerd is large and the app's install leaves it out:
 *   npm --prefix proxy ci && PROXY_WORKERD_TEST=1 npx jest proxy/workerd
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { env as processEnv } from 'node:process';

import {
  createWeatherService,
  type WeatherService,
} from '../tools/weather_service/weather_service';

const WRANGLER = join(__dirname, 'node_modules/.bin/wrangler');
const KEY = 'c0ffee00c0ffee00c0ffee00c0ffee00';
const ORIGIN = 'http://localhost:8081';
const HERE = 'lat=48.137&lon=11.575&appid=&units=metric';
// wrangler.toml's CLIENT_LIMITER.
const CLIENT_LIMIT = 5;

const describeWithWorkerd = processEnv.PROXY_WORKERD_TEST ? describe : describe.skip;

function freePort(): Promise<number> {
  return new Promise((done) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

describeWithWorkerd('the proxy under workerd', () => {
  let service: WeatherService;
  let wrangler: ChildProcess;
  let endpoint: string;

  beforeAll(async () => {
    if (!existsSync(WRANGLER)) throw new Error('wrangler is not installed: npm --prefix proxy ci');
    service = createWeatherService();
    await service.start();
    const port = await freePort();
    wrangler = spawn(
      WRANGLER,
      [
        'dev',
        ...['--ip', '127.0.0.1', '--port', String(port)],
        ...['--var', `OWM_API_KEY:${KEY}`],
        ...['--var', `OWM_BASE_URL:${service.url}`],
        ...['--var', `PROXY_ALLOWED_ORIGINS:${ORIGIN}`],
      ],
      {
        cwd: __dirname,
        env: {
          ...processEnv,
          CLOUDFLARE_CF_FETCH_ENABLED: 'false',
          WRANGLER_SEND_METRICS: 'false',
          // Its debug log and its local trace store would hold the service URL with the key:
          // neither is written, and a log that another line of wrangler writes goes to a folder
          // of the test's own.
          WRANGLER_WRITE_LOGS: 'false',
          X_LOCAL_OBSERVABILITY: 'false',
          WRANGLER_LOG_PATH: join(tmpdir(), 'wrangler-logs'),
        },
      },
    );
    let output = '';
    await new Promise<void>((ready, fail) => {
      wrangler.stdout!.on('data', (chunk) => {
        output += chunk;
        if (output.includes('Ready on')) ready();
      });
      wrangler.stderr!.on('data', (chunk) => (output += chunk));
      wrangler.once('exit', () => fail(new Error(`wrangler dev exited:\n${output}`)));
    });
    endpoint = `http://127.0.0.1:${port}/data/2.5/weather`;
  }, 60_000);

  afterAll(async () => {
    if (wrangler?.exitCode === null) {
      const exited = new Promise((done) => wrangler.once('exit', done));
      wrangler.kill('SIGINT');
      await exited;
    }
    await service?.stop();
  });

  beforeEach(() => service.reset());

  it('answers the app’s request with the service’s answer, adding its key', async () => {
    const answer = await fetch(`${endpoint}?${HERE}`, { headers: { Origin: ORIGIN } });

    expect(answer.status).toBe(200);
    expect(answer.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    expect(answer.headers.get('Cache-Control')).toBe('no-store');
    expect(answer.headers.get('Access-Control-Allow-Origin')).toBe(ORIGIN);
    expect((await answer.json()).name).toBe('München (sample)');
    expect(service.requests.map((request) => request.query)).toEqual([
      `lat=48.137&lon=11.575&appid=${KEY}&units=metric`,
    ]);
  });

  it.each([
    ['another site', `?${HERE}`, { Origin: 'https://evil.test' }, 403],
    ['an extra parameter', `?${HERE}&lang=de`, {}, 400],
  ])('refuses %s', async (_, query, headers, status) => {
    const answer = await fetch(`${endpoint}${query}`, { headers });

    expect(answer.status).toBe(status);
    expect(service.requests).toEqual([]);
  });

  it('limits each client by CF-Connecting-IP with the Rate Limiting binding, as wrangler.toml sets it', async () => {
    const from = (address: string) =>
      fetch(`${endpoint}?${HERE}`, { headers: { 'CF-Connecting-IP': address } });

    // The local binding counts in fixed minutes: start well inside one.
    const intoMinute = Date.now() % 60_000;
    if (intoMinute > 50_000) await new Promise((done) => setTimeout(done, 60_500 - intoMinute));

    const statuses = [];
    for (let i = 0; i < CLIENT_LIMIT + 1; i += 1) {
      statuses.push((await from('198.51.100.7')).status);
    }
    const refused = await from('198.51.100.7');
    const other = await from('198.51.100.8');

    expect(statuses.slice(0, CLIENT_LIMIT)).toEqual(Array(CLIENT_LIMIT).fill(200));
    expect([statuses[CLIENT_LIMIT], refused.status, refused.headers.get('Retry-After')]).toEqual([
      429,
      429,
      '60',
    ]);
    expect(other.status).toBe(200);
  });
});
