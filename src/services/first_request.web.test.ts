import { Location } from './location';
import { NetworkHelper } from './networking';
import { WeatherModel } from './weather';

const settings = { apiKey: '0123456789abcdef0123456789abcdef', baseUrl: 'https://weather.test/w' };
const urlAt = (query: string) =>
  `${settings.baseUrl}?${query}&appid=${settings.apiKey}&units=metric`;
const MUNICH_URL = urlAt('lat=48.137154&lon=11.576124');

// This environment has neither fetch nor Response: a 200 answer with an ASCII document, and a
// fetch that answers every request with the document for its URL.
function answer(document: object): Response {
  const bytes = Uint8Array.from(JSON.stringify(document), (c) => c.charCodeAt(0));
  return {
    status: 200,
    headers: new Headers({ 'Content-Type': 'application/json; charset=us-ascii' }),
    arrayBuffer: async () => bytes.buffer,
  } as Response;
}
function installFetch(documentFor: (url: string) => object) {
  const requests: string[] = [];
  (globalThis as { fetch?: unknown }).fetch = async (url: string) => {
    requests.push(url);
    return answer(documentFor(url));
  };
  return requests;
}

interface PageStart {
  position: Promise<{ latitude: number; longitude: number }>;
  askedAt: number;
  taken: boolean;
  url?: string;
  sentAt?: number;
  response?: Promise<Response>;
  abort?: jest.Mock;
}

/** Leaves on window what the page's script leaves as it starts. */
function pageStarted(start: Partial<PageStart>): PageStart {
  const page: PageStart = {
    position: new Promise(() => {}),
    askedAt: performance.now(),
    taken: false,
    ...start,
  };
  (window as { firstWeatherRequest?: PageStart }).firstWeatherRequest = page;
  return page;
}

const browserAsks = jest.fn<void, Parameters<Geolocation['getCurrentPosition']>>();
let log: jest.SpyInstance;
beforeEach(() => {
  browserAsks.mockReset();
  Object.defineProperty(navigator, 'geolocation', {
    value: { getCurrentPosition: browserAsks },
    configurable: true,
  });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  Reflect.deleteProperty(globalThis, 'fetch');
  Reflect.deleteProperty(navigator, 'geolocation');
  Reflect.deleteProperty(window, 'firstWeatherRequest');
});

describe("the page's start, taken over", () => {
  it("makes one request at start: the page's ask and its request at that fix", async () => {
    pageStarted({
      position: Promise.resolve({ latitude: 48.137154, longitude: 11.576124 }),
      url: MUNICH_URL,
      sentAt: performance.now(),
      response: Promise.resolve(answer({ name: 'page' })),
      abort: jest.fn(),
    });
    const requests = installFetch(() => ({ name: 'app' }));

    expect(await new WeatherModel(settings).getLocationWeather()).toEqual({ name: 'page' });
    expect([browserAsks.mock.calls.length, requests]).toEqual([0, []]);

    // Every later ask and request is the app's own.
    browserAsks.mockImplementation((found) =>
      found({ coords: { latitude: 48.137154, longitude: 11.576124 } } as GeolocationPosition),
    );
    expect(await new WeatherModel(settings).getLocationWeather()).toEqual({ name: 'app' });
    expect([browserAsks.mock.calls.length, requests]).toEqual([1, [MUNICH_URL]]);
  });

  it("takes the page's answer for exactly its URL only, and once", async () => {
    pageStarted({
      url: MUNICH_URL,
      sentAt: performance.now(),
      response: Promise.resolve(answer({ name: 'page' })),
      abort: jest.fn(),
    });
    const requests = installFetch(() => ({ name: 'app' }));

    const other = urlAt('q=Oslo');
    expect(await new NetworkHelper(other).getData()).toEqual({ name: 'app' });
    expect(await new NetworkHelper(MUNICH_URL).getData()).toEqual({ name: 'page' });
    expect(await new NetworkHelper(MUNICH_URL).getData()).toEqual({ name: 'app' });
    expect(requests).toEqual([other, MUNICH_URL]);
  });

  it('tells the page, as the app takes its ask, to send nothing when the position comes later', async () => {
    const page = pageStarted({});

    void new Location().getCurrentLocation();

    expect(page.taken).toBe(true);
    expect(browserAsks).not.toHaveBeenCalled();
  });

  describe('the limits', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it("gives up on the page's position 30 s after the page asked, not after the app did", async () => {
      pageStarted({ askedAt: performance.now() - 20_000 });
      const location = new Location();
      let done = false;
      void location.getCurrentLocation().then(() => (done = true));

      await jest.advanceTimersByTimeAsync(9_999);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(location.latitude).toBeUndefined();
      expect(log.mock.calls).toEqual([['No position in 30 s']]);
      expect(location.lateFix).toBeDefined();
    });

    it("gives up on the page's answer 30 s after the page sent it, and aborts it", async () => {
      const page = pageStarted({
        url: MUNICH_URL,
        sentAt: performance.now() - 25_000,
        response: new Promise(() => {}),
        abort: jest.fn(),
      });
      const data = new NetworkHelper(MUNICH_URL).getData();

      await jest.advanceTimersByTimeAsync(4_999);
      expect(page.abort).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(await data).toBeUndefined();
      expect(page.abort).toHaveBeenCalledWith(new Error('no complete answer in 30 s'));
      expect(log.mock.calls).toEqual([['Weather request failed: no complete answer in 30 s']]);
    });
  });

  it("reports the page's failed request as its own", async () => {
    const failure = Promise.reject(new TypeError('Failed to fetch'));
    failure.catch(() => {});
    pageStarted({
      url: MUNICH_URL,
      sentAt: performance.now(),
      response: failure,
      abort: jest.fn(),
    });

    expect(await new NetworkHelper(MUNICH_URL).getData()).toBeUndefined();
    expect(log.mock.calls).toEqual([['Weather request failed: Failed to fetch']]);
  });
});
