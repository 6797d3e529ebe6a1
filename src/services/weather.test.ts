import { grantPosition, refusePosition } from '../testing/fake_position';
import {
  installFakeWeatherService,
  jsonAnswer,
  weatherDocument,
} from '../testing/fake_weather_service';
import { WeatherModel } from './weather';

jest.mock('expo-location');

const settings = { apiKey: '0123456789abcdef0123456789abcdef', baseUrl: 'https://weather.test/w' };
const codePoints = (text: string) =>
  [...text].map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase()}`).join(' ');

describe('getWeatherIcon', () => {
  it.each([
    [-1, 'U+1F329'],
    [200, 'U+1F329'],
    [299, 'U+1F329'],
    [300, 'U+1F327'],
    [399, 'U+1F327'],
    [400, 'U+2614 U+FE0F'],
    [599, 'U+2614 U+FE0F'],
    [600, 'U+2603 U+FE0F'],
    [700, 'U+1F32B'],
    [701, 'U+1F32B'],
    [799, 'U+1F32B'],
    [800, 'U+2600 U+FE0F'],
    [801, 'U+2601 U+FE0F'],
    [804, 'U+2601 U+FE0F'],
    [805, 'U+1F937 U+200D'],
  ])('code %d gives %s', (code, expected) => {
    expect(codePoints(new WeatherModel(settings).getWeatherIcon(code))).toBe(expected);
  });
});

describe('getMessage', () => {
  it.each([
    [26, "It's \u{1F366} time"],
    [25, 'Time for shorts and \u{1F455}'],
    [21, 'Time for shorts and \u{1F455}'],
    [20, 'Bring a \u{1F9E5} just in case'],
    [10, 'Bring a \u{1F9E5} just in case'],
    [9, "You'll need \u{1F9E3} and \u{1F9E4}"],
    [-5, "You'll need \u{1F9E3} and \u{1F9E4}"],
  ])('%d °C gives %s', (temperature, expected) => {
    expect(new WeatherModel(settings).getMessage(temperature)).toBe(expected);
  });
});

describe('requests', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('asks for the weather at the position, in metric units, and returns the document', async () => {
    grantPosition(51, -0.1276);
    const service = installFakeWeatherService(() => jsonAnswer(weatherDocument()));

    const document = await new WeatherModel(settings).getLocationWeather();

    expect(service.requests).toEqual([
      'https://weather.test/w?lat=51.0&lon=-0.1276&appid=0123456789abcdef0123456789abcdef&units=metric',
    ]);
    expect(document).toEqual(weatherDocument());
  });

  it('sends "null" coordinates when the position is refused, and logs both failures', async () => {
    refusePosition();
    const service = installFakeWeatherService(() => ({ status: 400, body: '{"cod":"400"}' }));

    const document = await new WeatherModel(settings).getLocationWeather();

    expect(service.requests).toEqual([
      'https://weather.test/w?lat=null&lon=null&appid=0123456789abcdef0123456789abcdef&units=metric',
    ]);
    expect(document).toBeUndefined();
    expect(log.mock.calls).toEqual([['Location permission was not granted'], ['400']]);
  });

  it('asks for a city by its encoded name, adding no parameters', async () => {
    const service = installFakeWeatherService(() => ({ status: 404 }));

    expect(await new WeatherModel(settings).getCityWeather('A&units=imperial')).toBeUndefined();

    expect(service.requests).toEqual([
      'https://weather.test/w?q=A%26units%3Dimperial&appid=0123456789abcdef0123456789abcdef&units=metric',
    ]);
    expect(log.mock.calls).toEqual([['404']]);
  });

  it('sends an empty city as an empty q', async () => {
    const service = installFakeWeatherService(() => ({ status: 400 }));

    await new WeatherModel(settings).getCityWeather('');

    expect(new URL(service.requests[0]!).search).toBe(
      '?q=&appid=0123456789abcdef0123456789abcdef&units=metric',
    );
  });

  it.each([
    ['https://weather.test/w', 'https://weather.test/w?q=Oslo&appid=K&units=metric'],
    [
      'https://proxy.example/weather?token=abc',
      'https://proxy.example/weather?token=abc&q=Oslo&appid=K&units=metric',
    ],
    ['https://proxy.example/weather?', 'https://proxy.example/weather?q=Oslo&appid=K&units=metric'],
  ])('after the base URL %s, asks %s', async (baseUrl, expected) => {
    const service = installFakeWeatherService(() => ({ status: 404 }));

    await new WeatherModel({ apiKey: 'K', baseUrl }).getCityWeather('Oslo');

    expect(service.requests).toEqual([expected]);
  });

  it.each([
    ['would carry the key in the clear', 'http://weather.test/w', 'must use https'],
    ['holds an appid of its own', 'https://weather.test/w?appid=abc', 'must not hold "appid"'],
  ])('sends nothing to a base URL that %s, and says which setting', async (_, baseUrl, what) => {
    const service = installFakeWeatherService(() => jsonAnswer(weatherDocument()));
    grantPosition(1, 2);

    const model = new WeatherModel({ ...settings, baseUrl });

    expect(await model.getLocationWeather()).toBeUndefined();
    expect(await model.getCityWeather('Oslo')).toBeUndefined();
    expect(service.requests).toEqual([]);
    const line = `Weather request not sent: EXPO_PUBLIC_OWM_BASE_URL ${what}`;
    expect(log.mock.calls).toEqual([
      [expect.stringContaining(line)],
      [expect.stringContaining(line)],
    ]);
  });
});
