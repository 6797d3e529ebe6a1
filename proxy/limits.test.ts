/*
 * Checks the per-minute limits in three steps: how readLimits turns text settings into two
 * figures, what those figures do to requests, and whether the wrangler.toml files agree with them.
 * The middle step sends requests through the real handler, with MinuteWindows built from
 * readLimits' result, a stub in place of the service and a clock fixed at 0. No window ever moves
 * on there, so every request of a case falls in the same minute and the counts come out exact. The
 * last step reads the toml files as text and puts their figures through readLimits' own rule.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { handleRequest, type ProxyEnv } from './handler';
import { DEFAULT_LIMITS, type LimitSettings, readLimits } from './limits';
import { MinuteWindows } from './rate_limit';

describe('readLimits', () => {
  // Each row gives the expected client and total figures, then the settings. A lone space is
  // trimmed to nothing and so means the default. 12 and 48 sit right on the boundary: 12 × 4 = 48
  // is not above 48, so they pass.
  it.each<[string, number, number, LimitSettings]>([
    ['nothing set', 5, 50, {}],
    ['both empty', 5, 50, { PROXY_CLIENT_PER_MINUTE: '', PROXY_TOTAL_PER_MINUTE: ' ' }],
    ['a paid plan', 30, 600, { PROXY_CLIENT_PER_MINUTE: '30', PROXY_TOTAL_PER_MINUTE: '600' }],
    [
      'white space around',
      3,
      300,
      { PROXY_CLIENT_PER_MINUTE: ' 3 ', PROXY_TOTAL_PER_MINUTE: '300\n' },
    ],
    ['the whole proxy only', 5, 20, { PROXY_TOTAL_PER_MINUTE: '20' }],
    [
      'a client at exactly a quarter',
      12,
      48,
      { PROXY_CLIENT_PER_MINUTE: '12', PROXY_TOTAL_PER_MINUTE: '48' },
    ],
  ])('%s: %d a minute from each client, %d in all', (_, client, total, settings) => {
    expect(readLimits(settings)).toEqual({ clientPerMinute: client, totalPerMinute: total });
  });

  it('stays below the free plan’s 60 calls a minute by default', () => {
    expect(DEFAULT_LIMITS.totalPerMinute).toBeLessThan(60);
  });

  // The patterns are anchored at the start, so blaming the other setting fails the case. Number()
  // would take '1e3' as 1000 and '0x10' as 16; the digits-only test is what refuses them. Twenty
  // nines are all digits but no safe integer. In the last row the client's figure is the default:
  // 5 × 4 = 20, above 19.
  it.each<[string, LimitSettings, RegExp]>([
    ['no requests at all', { PROXY_CLIENT_PER_MINUTE: '0' }, /^PROXY_CLIENT_PER_MINUTE must be/],
    ['a negative figure', { PROXY_TOTAL_PER_MINUTE: '-50' }, /^PROXY_TOTAL_PER_MINUTE must be/],
    ['a fraction', { PROXY_CLIENT_PER_MINUTE: '2.5' }, /^PROXY_CLIENT_PER_MINUTE must be/],
    ['an exponent', { PROXY_TOTAL_PER_MINUTE: '1e3' }, /^PROXY_TOTAL_PER_MINUTE must be/],
    ['a word', { PROXY_TOTAL_PER_MINUTE: 'fifty' }, /^PROXY_TOTAL_PER_MINUTE must be/],
    ['hex', { PROXY_CLIENT_PER_MINUTE: '0x10' }, /^PROXY_CLIENT_PER_MINUTE must be/],
    [
      'beyond what counts exactly',
      { PROXY_TOTAL_PER_MINUTE: '9'.repeat(20) },
      /^PROXY_TOTAL_PER_MINUTE must be/,
    ],
    [
      'a client above a quarter of the whole',
      { PROXY_CLIENT_PER_MINUTE: '13', PROXY_TOTAL_PER_MINUTE: '50' },
      /^PROXY_CLIENT_PER_MINUTE \(13\) is more than a quarter of PROXY_TOTAL_PER_MINUTE \(50\)/,
    ],
    [
      'a whole proxy lowered below four clients’ default',
      { PROXY_TOTAL_PER_MINUTE: '19' },
      /^PROXY_CLIENT_PER_MINUTE \(5\) is more than a quarter of PROXY_TOTAL_PER_MINUTE \(19\)/,
    ],
  ])('refuses %s, naming the setting', (_, settings, problem) => {
    expect(readLimits(settings)).toEqual({ problem: expect.stringMatching(problem) });
  });
});

describe('the limits as set, at the start of a minute', () => {
  const QUERY = 'lat=48.137&lon=11.575&appid=&units=metric';

  /** The handler with the windows of these settings, on a clock that stands still. */
  function proxyWith(settings: LimitSettings) {
    const limits = readLimits(settings);
    if ('problem' in limits) throw new Error(limits.problem);
    // The windows keep their counts inside this one env, so all calls of the returned function
    // share them, while each proxyWith call starts from zero.
    const env: ProxyEnv = {
      OWM_API_KEY: '0123456789abcdef0123456789abcdef',
      OWM_BASE_URL: 'https://service.test/data/2.5/weather',
      CLIENT_LIMITER: new MinuteWindows(limits.clientPerMinute, () => 0),
      PROXY_LIMITER: new MinuteWindows(limits.totalPerMinute, () => 0),
    };
    // Builds a new Response for each call, because the handler reads the body to its end and a
    // body can be read only once.
    const service = async () => new Response('{}', { status: 200 });
    return async (from: string) =>
      (
        await handleRequest(
          new Request(`https://proxy.test/data/2.5/weather?${QUERY}`),
          env,
          from,
          {
            fetch: service as typeof fetch,
          },
        )
      ).status;
  }

  it.each<[string, LimitSettings]>([
    ['the defaults', {}],
    ['3 and 300', { PROXY_CLIENT_PER_MINUTE: '3', PROXY_TOTAL_PER_MINUTE: '300' }],
    ['a paid plan', { PROXY_CLIENT_PER_MINUTE: '30', PROXY_TOTAL_PER_MINUTE: '600' }],
  ])(
    'with %s, a flood from one address gets its own minute, at most a quarter of the whole, and one press from each of the others is answered until the whole minute is spent',
    async (_, settings) => {
      // The cast skips the problem case; proxyWith reads the same settings and throws if they are
      // refused.
      const { clientPerMinute, totalPerMinute } = readLimits(settings) as {
        clientPerMinute: number;
        totalPerMinute: number;
      };
      const ask = proxyWith(settings);

      const flood = [];
      // Sent one after another, so the order of counting is fixed. Once the client's own window is
      // full, the handler refuses before it asks PROXY_LIMITER, so the rest of the flood costs the
      // others nothing: with the defaults 5 are answered, 995 refused, and 45 of the 50 remain.
      for (let i = 0; i < 1_000; i += 1) flood.push(await ask('203.0.113.9'));
      const presses = [];
      for (let i = 0; i < totalPerMinute + 20; i += 1) {
        presses.push(await ask(`198.51.${Math.floor(i / 250)}.${i % 250}`));
      }

      const answered = (statuses: number[]) => statuses.filter((status) => status === 200).length;
      expect(answered(flood)).toBe(clientPerMinute);
      expect(clientPerMinute * 4).toBeLessThanOrEqual(totalPerMinute);
      // The whole minute is there at once, for everyone else: far more than half of it.
      expect(presses.slice(0, totalPerMinute - clientPerMinute)).toEqual(
        Array(totalPerMinute - clientPerMinute).fill(200),
      );
      // The slice above shows that the first presses all succeed; this count shows that none after
      // them does. With the defaults 70 presses are sent, 45 answered and 25 refused.
      expect(answered(presses)).toBe(totalPerMinute - clientPerMinute);
    },
  );
});

describe('wrangler.toml', () => {
  /** Each Rate Limiting binding's limit in a wrangler.toml, by name. */
  function bindingLimits(file: string): Record<string, number> {
    const text = readFileSync(join(__dirname, file), 'utf8');
    const limits: Record<string, number> = {};
    // A block runs from its header to the next '[' of any kind, so a bracket inside a block would
    // cut it short.
    for (const [, block] of text.matchAll(/\[\[ratelimits\]\]([^[]*)/g)) {
      const name = /name = "(\w+)"/.exec(block!)?.[1];
      // Matches only this spacing and a period of 60. A binding written otherwise is left out of
      // the result, and the comparisons below then fail.
      const limit = /simple = \{ limit = (\d+), period = 60 \}/.exec(block!)?.[1];
      if (name && limit) limits[name] = Number(limit);
    }
    return limits;
  }

  it('gives Workers the Node server’s default limits', () => {
    expect(bindingLimits('wrangler.toml')).toEqual({
      CLIENT_LIMITER: DEFAULT_LIMITS.clientPerMinute,
      PROXY_LIMITER: DEFAULT_LIMITS.totalPerMinute,
    });
  });

  it.each(['wrangler.toml', 'measure/wrangler.toml'])('%s keeps a client to a quarter', (file) => {
    const { CLIENT_LIMITER, PROXY_LIMITER } = bindingLimits(file);

    // A binding that was not found becomes the text 'undefined', which readLimits refuses, so a
    // missing limit fails here too.
    expect(
      readLimits({
        PROXY_CLIENT_PER_MINUTE: String(CLIENT_LIMITER),
        PROXY_TOTAL_PER_MINUTE: String(PROXY_LIMITER),
      }),
    ).toEqual({ clientPerMinute: CLIENT_LIMITER, totalPerMinute: PROXY_LIMITER });
  });
});
