import { baseUrlProblem, DEFAULT_BASE_URL } from '../src/settings';
import { preconnectOrigin, withPreconnectLink } from './preconnect';

describe('preconnectOrigin', () => {
  // The page connects early to exactly the origins the app sends requests to.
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

describe('withPreconnectLink', () => {
  const page = '<html><head><title>Brolly</title></head><body></body></html>';

  it('puts the link in the head, its origin as an attribute value', () => {
    expect(withPreconnectLink(page, 'https://a.example')).toBe(
      '<html><head><title>Brolly</title><link rel="preconnect" href="https://a.example" crossorigin></head><body></body></html>',
    );
    expect(withPreconnectLink(page, 'https://a.example/"><script>')).toContain(
      'href="https://a.example/&quot;>&lt;script>"',
    );
  });

  it('leaves the page alone when the app sends nothing', () => {
    expect(withPreconnectLink(page, undefined)).toBe(page);
  });
});
