import { getCurrentPosition } from './current_position';

type Ask = Geolocation['getCurrentPosition'];

function installGeolocation(ask: Ask) {
  const geolocation = { getCurrentPosition: jest.fn(ask) };
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  return geolocation;
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'geolocation');
});

describe("the browser's position", () => {
  it('asks for a fresh fix at low accuracy, never one the browser kept', async () => {
    const geolocation = installGeolocation((found) =>
      found({ coords: { latitude: 48.1, longitude: 11.5 } } as GeolocationPosition),
    );

    expect(await getCurrentPosition()).toMatchObject({ latitude: 48.1, longitude: 11.5 });
    expect(geolocation.getCurrentPosition.mock.calls[0]?.[2]).toEqual({
      enableHighAccuracy: false,
      maximumAge: 0,
    });
  });

  it("rejects with the browser's refusal, whose message is the console line", async () => {
    installGeolocation((_, failed) =>
      failed?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
    );

    await expect(getCurrentPosition()).rejects.toMatchObject({
      message: 'User denied Geolocation',
    });
  });

  it('rejects in a browser with no geolocation at all', async () => {
    Reflect.deleteProperty(navigator, 'geolocation');
    await expect(getCurrentPosition()).rejects.toThrow('This browser has no geolocation');
  });
});
