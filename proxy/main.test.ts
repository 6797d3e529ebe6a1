import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { env as processEnv } from 'node:process';

import {
  createWeatherService,
  type WeatherService,
} from '../tools/weather_service/weather_service';

const KEY = 'c0ffee00c0ffee00c0ffee00c0ffee00';
const ROOT = resolve(__dirname, '..');
const SETTINGS = [
  'OWM_API_KEY',
  'OWM_BASE_URL',
  'PROXY_ALLOWED_ORIGINS',
  'PROXY_CLIENT_PER_MINUTE',
  'PROXY_TOTAL_PER_MINUTE',
  'PORT',
];

let service: WeatherService;
let folder: string;

beforeAll(async () => {
  service = createWeatherService();
  await service.start();
});
afterAll(() => service.stop());
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'proxy-main-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The proxy's start as `npm run proxy` runs it, in `folder`, with only the given settings in
 * its environment; or `npm run proxy` itself, in the project (every setting given, so that no
 * .env there counts).
 */
function runProxy(settings: Record<string, string>, { throughNpm = false } = {}) {
  const env = { ...processEnv };
  for (const name of SETTINGS) delete env[name];
  const child = throughNpm
    ? spawn('npm', ['run', '--silent', 'proxy'], {
        cwd: ROOT,
        env: { ...env, ...Object.fromEntries(SETTINGS.map((name) => [name, ''])), ...settings },
      })
    : spawn(join(ROOT, 'node_modules/.bin/tsx'), [join(ROOT, 'proxy/main.ts')], {
        cwd: folder,
        env: { ...env, ...settings },
      });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const exited = new Promise<{ code: number | null; stdout: string; stderr: string }>((done) =>
    child.on('exit', (code) => done({ code, stdout, stderr })),
  );
  const listening = new Promise<string>((done, fail) => {
    child.stdout.on('data', () => {
      const url = /on (http:\S+),/.exec(stdout)?.[1];
      if (url) done(url);
    });
    void exited.then(() => fail(new Error(`exited: ${stderr}`)));
  });
  listening.catch(() => {}); // awaited only by the tests that expect it to start
  return { child, exited, listening };
}

it('reads its settings from .env, prints where it listens and its limits, and stops on Ctrl-C', async () => {
  writeFileSync(
    join(folder, '.env'),
    `OWM_API_KEY=${KEY}\nOWM_BASE_URL=${service.url}\nPROXY_CLIENT_PER_MINUTE=3\nPROXY_TOTAL_PER_MINUTE=300\n`,
  );
  const { child, exited, listening } = runProxy({ PORT: '0' });

  const url = await listening;
  const answer = await fetch(`${url}?q=New%20York&appid=&units=metric`);
  child.kill('SIGINT'); // as Ctrl-C sends it

  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/data\/2\.5\/weather$/);
  expect(answer.status).toBe(200);
  expect(service.requests.at(-1)?.query).toBe(`q=New%20York&appid=${KEY}&units=metric`);
  const { code, stdout } = await exited;
  expect(code).toBe(0);
  expect(stdout).toContain('at most 3 requests a minute from each client, 300 in all');
  expect(stdout).not.toContain(KEY);
});

/** Whether anything answers at the URL, waiting up to `ms` for it to stop. */
async function stopsListening(url: string, ms = 5_000): Promise<boolean> {
  for (const started = Date.now(); Date.now() - started < ms;) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(500) });
    } catch {
      return true;
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  return false;
}

it.each<[string, NodeJS.Signals, boolean]>([
  ['SIGTERM to the proxy', 'SIGTERM', false],
  ['SIGHUP to the proxy', 'SIGHUP', false],
  ['SIGTERM to npm, which its shell does not pass on', 'SIGTERM', true],
  ['SIGHUP to npm, which npm does not pass on', 'SIGHUP', true],
])('stops listening on %s', async (_, signal, throughNpm) => {
  const { child, exited, listening } = runProxy(
    { OWM_API_KEY: KEY, OWM_BASE_URL: service.url, PORT: '0' },
    { throughNpm },
  );
  const url = await listening;

  child.kill(signal);

  expect(await stopsListening(url)).toBe(true);
  await exited;
});

it.each([
  ['no key', {}, /OWM_API_KEY/],
  ['a blank key', { OWM_API_KEY: '  ' }, /OWM_API_KEY/],
  [
    'a web origin that is not one',
    { OWM_API_KEY: KEY, PROXY_ALLOWED_ORIGINS: 'weather.example' },
    /PROXY_ALLOWED_ORIGINS/,
  ],
  ['a port that is not one', { OWM_API_KEY: KEY, PORT: 'eighty' }, /PORT/],
  [
    'the service over plain http, which would send the key in the clear',
    { OWM_API_KEY: KEY, OWM_BASE_URL: 'http://api.openweathermap.org/data/2.5/weather' },
    /OWM_BASE_URL must use https/,
  ],
  [
    'a service URL that holds an appid of its own',
    {
      OWM_API_KEY: KEY,
      OWM_BASE_URL: `${'https://api.openweathermap.org/data/2.5/weather'}?appid=x`,
    },
    /OWM_BASE_URL must not hold "appid"/,
  ],
  [
    'a limit that is not a number',
    { OWM_API_KEY: KEY, PROXY_TOTAL_PER_MINUTE: 'lots' },
    /PROXY_TOTAL_PER_MINUTE/,
  ],
  [
    'a client’s limit above a quarter of the whole',
    { OWM_API_KEY: KEY, PROXY_CLIENT_PER_MINUTE: '20', PROXY_TOTAL_PER_MINUTE: '50' },
    /PROXY_CLIENT_PER_MINUTE \(20\) is more than a quarter/,
  ],
])('refuses to start with %s, naming the setting', async (_, settings, named) => {
  const { exited } = runProxy({ PORT: '0', ...settings });

  const { code, stderr } = await exited;

  expect(code).toBe(1);
  expect(stderr).toMatch(named);
  expect(stderr).not.toContain(KEY);
});
