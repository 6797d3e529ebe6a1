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
const SETTINGS = ['OWM_API_KEY', 'OWM_BASE_URL', 'PROXY_ALLOWED_ORIGINS', 'PORT'];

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

/** `npm run proxy` in `folder`, with only the given settings in its environment. */
function runProxy(settings: Record<string, string>) {
  const env = { ...processEnv };
  for (const name of SETTINGS) delete env[name];
  const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), [join(ROOT, 'proxy/main.ts')], {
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

it('reads its settings from .env, prints where it listens, and stops on Ctrl-C', async () => {
  writeFileSync(join(folder, '.env'), `OWM_API_KEY=${KEY}\nOWM_BASE_URL=${service.url}\n`);
  const { child, exited, listening } = runProxy({ PORT: '0' });

  const url = await listening;
  const answer = await fetch(`${url}?q=New%20York&appid=&units=metric`);
  child.kill('SIGINT'); // as Ctrl-C sends it

  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/data\/2\.5\/weather$/);
  expect(answer.status).toBe(200);
  expect(service.requests.at(-1)?.query).toBe(`q=New%20York&appid=${KEY}&units=metric`);
  const { code, stdout } = await exited;
  expect(code).toBe(0);
  expect(stdout).not.toContain(KEY);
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
])('refuses to start with %s, naming the setting', async (_, settings, named) => {
  const { exited } = runProxy({ PORT: '0', ...settings });

  const { code, stderr } = await exited;

  expect(code).toBe(1);
  expect(stderr).toMatch(named);
  expect(stderr).not.toContain(KEY);
});
