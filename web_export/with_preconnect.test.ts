import { env } from 'node:process';

import { baseUrlProblem, DEFAULT_BASE_URL } from '../src/settings';
import { preconnectOrigin, withPreconnect } from './with_preconnect';

describe('preconnectOrigin', () => {
  // The app reads the setting trimmed, an empty one as the service's own URL, and sends
  // requests only to a URL that baseUrlProblem accepts: the page connects early to exactly those.
  it.each([
    ['', 'https://api.openweathermap.org'],
    ['  ', 'https://api.openweathermap.org'],
    [' https://proxy.example:8443/weather?token=abc ', 'https://proxy.example:8443'],
    ['HTTPS://API.Example.COM/data/2.5/weather', 'https://api.example.com'],
    ['https://api.example.com:443/weather', 'https://api.example.com'],
    ['http://127.0.0.1:8788/data/2.5/weather', 'http://127.0.0.1:8788'],
    ['http://localhost:8788/data/2.5/weather', 'http://localhost:8788'],
    ['http://example.com/data/2.5/weather', undefined],
    ['http://[::1]:8788/data/2.5/weather', undefined],
    ['https://user:secret@api.example.com/weather', undefined],
    ['https://api.example.com/weather#x', undefined],
    ['https://api.example.com/a b', undefined],
    ['ftp://api.example.com/weather', undefined],
    ['api.example.com/weather', undefined],
  ])('%j: %s', (setting, origin) => {
    const used = setting.trim() || DEFAULT_BASE_URL;
    expect(baseUrlProblem(used) === undefined).toBe(origin !== undefined);
    expect(preconnectOrigin(setting)).toBe(origin);
  });
});

describe('withPreconnect', () => {
  const webExport = [
    '/index.js',
    [],
    { transformOptions: { platform: 'web', dev: false } },
    { serializerOptions: { output: 'static' } },
  ];
  const bundle = { filename: '_expo/static/js/web/main-1.js', type: 'js', source: '' };
  const serializerFor = () => ({
    projectRoot: '/app',
    serializer: { customSerializer: async () => ({ artifacts: [bundle], assets: [] }) },
  });
  const saved = env.EXPO_PUBLIC_OWM_BASE_URL;
  afterEach(() => {
    env.EXPO_PUBLIC_OWM_BASE_URL = saved;
  });

  it.each([
    [
      'http://127.0.0.1:8788/data/2.5/weather',
      ['<link rel="preconnect" href="http://127.0.0.1:8788" crossorigin>'],
    ],
    ['http://example.com/data/2.5/weather', []],
  ])('gives the page of an app set to %s these links', async (setting, links) => {
    env.EXPO_PUBLIC_OWM_BASE_URL = setting;
    const serialize = withPreconnect(serializerFor()).serializer.customSerializer as (
      ...args: unknown[]
    ) => Promise<{ artifacts: { type: string; source: string }[] }>;
    const { artifacts } = await serialize(...webExport);

    expect(artifacts[0]).toBe(bundle);
    expect(
      artifacts
        .filter((artifact) => artifact.type === 'css-external')
        .map((artifact) => artifact.source),
    ).toEqual(links);
  });
});
