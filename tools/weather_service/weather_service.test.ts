import { get } from 'node:http';

import { SAMPLE_TIME } from './sample_weather';
import { answerFor, createWeatherService, SAMPLE_KEY } from './weather_service';

const query = (text: string) => new URLSearchParams(text.replaceAll('KEY', SAMPLE_KEY));
const isoOf = (seconds: number) => new Date(seconds * 1000).toISOString();

describe('answerFor', () => {
  it.each([
    ['lat=1.0&lon=2.0&units=metric', 401, 401],
    ['lat=1.0&lon=2.0&appid=0123456789ABCDEF0123456789ABCDEF', 401, 401],
    ['lat=1.0&lon=2.0&appid=KEY', 400, 'the sample answers in metric units only'],
    ['lat=1.0&lon=2.0&appid=KEY&units=imperial', 400, 'the sample answers in metric units only'],
    ['lat=null&lon=null&appid=KEY&units=metric', 400, 'wrong latitude'],
    ['lat=91.0&lon=0.0&appid=KEY&units=metric', 400, 'wrong latitude'],
    ['lat=1.0&lon=null&appid=KEY&units=metric', 400, 'wrong longitude'],
    ['q=&appid=KEY&units=metric', 400, 'Nothing to geocode'],
    ['q=Atlantis&appid=KEY&units=metric', 404, 'city not found'],
  ])('%s → %d', (text, status, detail) => {
    const answer = answerFor(query(text), SAMPLE_TIME);
    expect(answer.status).toBe(status);
    expect(Object.values(answer.body)).toContain(detail);
  });

  it.each([
    ['q=m%C3%BCnchen&appid=KEY&units=metric', 'München (sample)', 21.9],
    ['q=S%C3%A3o%20Paulo&appid=KEY&units=metric', 'São Paulo (sample)', 26.4],
    ['lat=48.1&lon=11.6&appid=KEY&units=metric', 'München (sample)', 21.9],
    [`q=${encodeURIComponent('москва')}&appid=KEY&units=metric`, 'Москва (sample)', -6.3],
    ['lat=55.755826&lon=37.6173&appid=KEY&units=metric', 'Москва (sample)', -6.3],
    ['lat=10.0&lon=-20.0&appid=KEY&units=metric', 'Somewhere at 10.00, -20.00 (sample)', 14.6],
  ])('%s → a whole document for %s', (text, name, temp) => {
    const { status, body } = answerFor(query(text), SAMPLE_TIME);
    expect(status).toBe(200);
    expect(body).toMatchObject({ name, main: { temp }, cod: 200 });
    expect(Object.keys(body)).toEqual(
      expect.arrayContaining([
        'coord',
        'weather',
        'main',
        'wind',
        'clouds',
        'dt',
        'sys',
        'timezone',
        'id',
      ]),
    );
  });

  // At these moments, either place's day is another date than UTC's.
  it.each([
    ['München', '2026-06-21T23:30:00Z', ['2026-06-22T05:00:00.000Z', '2026-06-22T17:00:00.000Z']],
    ['São Paulo', '2026-06-21T01:00:00Z', ['2026-06-20T09:00:00.000Z', '2026-06-20T21:00:00.000Z']],
  ])(
    '%s at %s: observed then, with sunrise and sunset at 6:00 and 18:00 there',
    (city, at, sun) => {
      const ask = () =>
        answerFor(query(`q=${encodeURIComponent(city)}&appid=KEY&units=metric`), new Date(at));
      const { body } = ask();
      const { dt, sys } = body as { dt: number; sys: { sunrise: number; sunset: number } };

      expect([isoOf(dt), isoOf(sys.sunrise), isoOf(sys.sunset)]).toEqual([
        new Date(at).toISOString(),
        ...sun,
      ]);
      // Asked again at the same moment, the same document.
      expect(ask()).toEqual({ status: 200, body });
    },
  );
});

function fetchText(url: string): Promise<{ status: number; headers: object; body: string }> {
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode!, headers: response.headers, body }),
      );
    }).on('error', reject);
  });
}

describe('the service over HTTP', () => {
  const service = createWeatherService({ clock: () => SAMPLE_TIME });
  beforeAll(() => service.start());
  afterAll(() => service.stop());
  beforeEach(() => service.reset());

  it('answers as JSON in UTF-8 that any origin may read, and logs the query as sent', async () => {
    const answer = await fetchText(
      `${service.url}?q=S%C3%A3o%20Paulo&appid=${SAMPLE_KEY}&units=metric`,
    );

    expect(answer.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      'access-control-allow-origin': '*',
    });
    expect(JSON.parse(answer.body)).toEqual(
      answerFor(query('q=S%C3%A3o%20Paulo&appid=KEY&units=metric'), SAMPLE_TIME).body,
    );
    expect(JSON.parse(answer.body).name).toBe('São Paulo (sample)');
    expect(service.requests).toEqual([
      { path: '/data/2.5/weather', query: `q=S%C3%A3o%20Paulo&appid=${SAMPLE_KEY}&units=metric` },
    ]);
  });

  it('gives a scripted answer to the next request only, then its own again', async () => {
    service.script({ status: 503, headers: { 'Content-Type': 'text/plain' }, body: 'busy' });

    const scripted = await fetchText(`${service.url}?q=London&appid=${SAMPLE_KEY}&units=metric`);
    const own = await fetchText(`${service.url}?q=London&appid=${SAMPLE_KEY}&units=metric`);

    expect([scripted.status, scripted.body]).toEqual([503, 'busy']);
    expect(own.status).toBe(200);
  });

  it('adds headers to every answer once told to, until reset', async () => {
    service.addHeaders({ 'Cache-Control': 'max-age=600' });
    service.script({ status: 404, body: '{}' });

    const scripted = await fetchText(`${service.url}?q=London&appid=${SAMPLE_KEY}&units=metric`);
    const own = await fetchText(`${service.url}?q=London&appid=${SAMPLE_KEY}&units=metric`);
    service.reset();
    const afterReset = await fetchText(`${service.url}?q=London&appid=${SAMPLE_KEY}&units=metric`);

    expect(scripted.headers).toMatchObject({ 'cache-control': 'max-age=600' });
    expect(own.headers).toMatchObject({ 'cache-control': 'max-age=600' });
    expect(afterReset.headers).not.toHaveProperty('cache-control');
  });

  it('holds a scripted answer back until told', async () => {
    let release!: () => void;
    service.script({ until: new Promise<void>((done) => (release = done)), body: 'late' });
    let answered = false;
    const answer = fetchText(`${service.url}?q=London&appid=${SAMPLE_KEY}&units=metric`).then(
      (result) => {
        answered = true;
        return result;
      },
    );

    await new Promise((done) => setTimeout(done, 100));
    expect([answered, service.requests.length]).toEqual([false, 1]);
    release();
    expect((await answer).body).toBe('late');
  });

  it('drops the connection when told to', async () => {
    service.script({ drop: true });

    await expect(
      fetchText(`${service.url}?q=London&appid=${SAMPLE_KEY}&units=metric`),
    ).rejects.toThrow();
  });
});
