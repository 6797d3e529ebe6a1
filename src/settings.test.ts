import { reportMissingSettings } from './settings';

describe('reportMissingSettings', () => {
  it.each([
    ['', ['No weather service key: set EXPO_PUBLIC_OWM_API_KEY (see .env.example).']],
    ['0123456789abcdef0123456789abcdef', []],
  ])('with key %p says %p', (apiKey, lines) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});

    reportMissingSettings({ apiKey, baseUrl: 'https://weather.test/w' });

    expect(log.mock.calls.map(([line]) => line)).toEqual(lines);
  });
});
