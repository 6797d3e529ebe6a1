import { DEFAULT_BASE_URL } from '../src/settings';
import { browserSetting, bundlerPort, devPlan, type DevPlan } from './dev_plan';

const KEY = '0123456789abcdef0123456789abcdef';

describe('devPlan', () => {
  it.each<[string, DevPlan, { apiKey?: string; baseUrl?: string; throughProxy: boolean }]>([
    ['nothing set', 'sample', { throughProxy: false }],
    ['an empty key and an empty URL', 'sample', { apiKey: '', baseUrl: '', throughProxy: false }],
    [
      'no key and the service’s own URL, as .env.example has them',
      'sample',
      { baseUrl: DEFAULT_BASE_URL, throughProxy: false },
    ],
    ['a key', 'as set', { apiKey: KEY, throughProxy: false }],
    [
      'a key and a URL',
      'as set',
      { apiKey: KEY, baseUrl: 'https://proxy.example/w', throughProxy: false },
    ],
    [
      'no key and a proxy’s URL',
      'as set',
      { apiKey: ' ', baseUrl: 'https://proxy.example/w', throughProxy: false },
    ],
    [
      'the proxy asked for, whatever is set',
      'sample through proxy',
      { apiKey: KEY, baseUrl: 'https://proxy.example/w', throughProxy: true },
    ],
  ])('%s: %s', (_, plan, settings) => {
    expect(devPlan(settings)).toBe(plan);
  });
});

describe('bundlerPort', () => {
  it.each<[string[], { RCT_METRO_PORT?: string }, number]>([
    [['--web'], {}, 8081],
    [['--web'], { RCT_METRO_PORT: '8090' }, 8090],
    [['--web', '--port', '19000'], { RCT_METRO_PORT: '8090' }, 19000],
    [['--port=19001', '--web'], {}, 19001],
    [['-p', '19002'], {}, 19002],
  ])('expo start %j with %j serves on %d', (args, env, port) => {
    expect(bundlerPort(args, env)).toBe(port);
  });
});

describe('browserSetting', () => {
  it.each<[NodeJS.Platform, Record<string, string>, 'none' | undefined]>([
    ['linux', {}, 'none'],
    ['linux', { DISPLAY: ' ' }, 'none'],
    ['freebsd', {}, 'none'],
    ['linux', { DISPLAY: ':0' }, undefined],
    ['linux', { WAYLAND_DISPLAY: 'wayland-0' }, undefined],
    ['linux', { BROWSER: 'firefox' }, undefined],
    ['darwin', {}, undefined],
    ['win32', {}, undefined],
  ])('on %s with %j: %s', (platform, env, browser) => {
    expect(browserSetting(platform, env)).toBe(browser);
  });
});
