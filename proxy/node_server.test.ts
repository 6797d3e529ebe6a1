import { connect } from 'node:net';

import {
  createWeatherService,
  type WeatherService,
} from '../tools/weather_service/weather_service';
import { type ProxyServer, startProxyServer } from './node_server';

const KEY = 'c0ffee00c0ffee00c0ffee00c0ffee00';
const HERE = 'lat=48.137&lon=11.575&appid=&units=metric';

let service: WeatherService;
let proxy: ProxyServer;

beforeAll(async () => {
  service = createWeatherService();
  await service.start();
});
afterAll(() => service.stop());
beforeEach(() => service.reset());
afterEach(() => proxy?.close());

function start(limits?: Parameters<typeof startProxyServer>[0]['limits']) {
  return startProxyServer({
    settings: { OWM_API_KEY: KEY, OWM_BASE_URL: service.url, PROXY_ALLOWED_ORIGINS: '' },
    limits,
  }).then((started) => (proxy = started));
}

/** The status line's code for a request line sent as it stands, as no HTTP client would. */
function statusOfRaw(target: string, port: number): Promise<number> {
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('end', () => done(Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1])));
    socket.on('error', fail);
  });
}

it('answers the app’s requests from the service, with its key', async () => {
  await start();

  const here = await fetch(`${proxy.url}?${HERE}`);
  const city = await fetch(`${proxy.url}?q=S%C3%A3o%20Paulo&appid=&units=metric`);

  expect([here.status, city.status]).toEqual([200, 200]);
  expect(here.headers.get('content-type')).toBe('application/json; charset=utf-8');
  expect((await here.json()).name).toBe('München (sample)');
  expect((await city.json()).name).toBe('São Paulo (sample)');
  expect(service.requests.map((request) => request.query)).toEqual([
    `lat=48.137&lon=11.575&appid=${KEY}&units=metric`,
    `q=S%C3%A3o%20Paulo&appid=${KEY}&units=metric`,
  ]);
});

it.each([
  ['a ".." segment', `/data/2.5/../2.5/weather?${HERE}`],
  ['a "." segment', `/data/2.5/./weather?${HERE}`],
  ['an escaped ".." segment', `/data/2.5/%2e%2e/2.5/weather?${HERE}`],
  ['a backslash', `/data/2.5\\weather?${HERE}`],
  ['another host, by "//"', `//evil.test/data/2.5/weather?${HERE}`],
  ['an absolute URL', `http://evil.test/data/2.5/weather?${HERE}`],
  ['a quote a parser would escape', `/data/2.5/weather?q="Paris"&appid=&units=metric`],
  ['a bare "?"', '/data/2.5/weather?'],
  ['"*"', '*'],
])('refuses a request target with %s, sending nothing on', async (_, target) => {
  await start();

  const status = await statusOfRaw(target, Number(new URL(proxy.url).port));

  expect(status).toBe(400);
  expect(service.requests).toEqual([]);
});

it('counts a client by its socket, whatever forwarding headers it sends', async () => {
  await start({ clientPerMinute: 2, totalPerMinute: 100 });

  const statuses = [];
  for (const [name, value] of [
    ['X-Forwarded-For', '198.51.100.1'],
    ['CF-Connecting-IP', '198.51.100.2'],
    ['Forwarded', 'for=198.51.100.3'],
    ['X-Real-IP', '198.51.100.4'],
  ]) {
    statuses.push((await fetch(`${proxy.url}?${HERE}`, { headers: { [name!]: value! } })).status);
  }

  expect(statuses).toEqual([200, 200, 429, 429]);
  expect(service.requests).toHaveLength(2);
});

it.each([
  ['without a key', { OWM_API_KEY: '' }, /^OWM_API_KEY/],
  [
    'with the service over plain http',
    { OWM_BASE_URL: 'http://api.openweathermap.org/data/2.5/weather' },
    /^OWM_BASE_URL must use https/,
  ],
  [
    'with a client limit that is no number',
    { PROXY_CLIENT_PER_MINUTE: 'ten' },
    /^PROXY_CLIENT_PER_MINUTE/,
  ],
])('will not start %s, and says which setting is wrong', async (_, settings, named) => {
  await expect(
    startProxyServer({ settings: { OWM_API_KEY: KEY, OWM_BASE_URL: service.url, ...settings } }),
  ).rejects.toThrow(named);
});

it('counts with the limits of its settings', async () => {
  await startProxyServer({
    settings: { OWM_API_KEY: KEY, OWM_BASE_URL: service.url, PROXY_CLIENT_PER_MINUTE: '2' },
  }).then((started) => (proxy = started));

  const statuses = [];
  for (let i = 0; i < 3; i += 1) statuses.push((await fetch(`${proxy.url}?${HERE}`)).status);

  expect(proxy.limits).toEqual({ clientPerMinute: 2, totalPerMinute: 50 });
  expect(statuses).toEqual([200, 200, 429]);
});
