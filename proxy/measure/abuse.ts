/**
 * What abusive clients get through beside honest ones, with the Node server's limits as set
 * (PROXY_CLIENT_PER_MINUTE, PROXY_TOTAL_PER_MINUTE, from the environment): the real handler and
 * minute windows on a simulated clock, and a stand-in service that counts what reaches it.
 * Two runs: one minute of honest presses at 30 a minute beside 1 and 6 addresses flooding, and
 * twenty minutes of 200 honest clients beside one abuser of several kinds.
 *
 * Usage: [PROXY_CLIENT_PER_MINUTE=30 PROXY_TOTAL_PER_MINUTE=600] npx tsx proxy/measure/abuse.ts
 */
import { handleRequest, type ProxyEnv } from '../handler';
import { type Limits, readLimits } from '../limits';
import { MinuteWindows } from '../rate_limit';

const MINUTES = 20;
const HONEST_CLIENTS = 200;
// One minute of presses at 30 a minute, each from an address of its own, beside addresses that
// send as fast as a script in a loop would (every 50 ms), from the start of the minute.
const HONEST_PER_MINUTE = 30;
const FLOOD_EVERY_MS = 50;
const ABUSIVE_REQUESTS = 2000;
const QUERY = 'lat=48.137&lon=11.575&appid=&units=metric';

interface Visit {
  at: number;
  from: string;
  abusive: boolean;
}

/** A small seeded generator, so that every run sees the same traffic. */
function random(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Each honest client opens the app once; a third of them then refresh or search twice. */
function honestVisits(next: () => number): Visit[] {
  const visits: Visit[] = [];
  for (let i = 0; i < HONEST_CLIENTS; i += 1) {
    const from = `198.51.${Math.floor(i / 250)}.${i % 250}`;
    const at = next() * MINUTES * 60_000;
    visits.push({ at, from, abusive: false });
    if (next() < 1 / 3) {
      visits.push({ at: at + 5_000 + next() * 15_000, from, abusive: false });
      visits.push({ at: at + 10_000 + next() * 30_000, from, abusive: false });
    }
  }
  return visits;
}

const ABUSERS: Record<string, (next: () => number) => Visit[]> = {
  'no abuser': () => [],
  'one address, all at once (2,000 in 10 s)': () =>
    Array.from({ length: ABUSIVE_REQUESTS }, (_, i) => ({
      at: 60_000 + i * 5,
      from: '203.0.113.9',
      abusive: true,
    })),
  'one address, steadily (200 a minute)': () =>
    Array.from({ length: ABUSIVE_REQUESTS }, (_, i) => ({
      at: i * 300,
      from: '203.0.113.9',
      abusive: true,
    })),
  'one IPv6 /64, a new address each time, steadily': (next) =>
    Array.from({ length: ABUSIVE_REQUESTS }, (_, i) => ({
      at: i * 300,
      from: `2001:db8:9:9:${Math.floor(next() * 0xffff).toString(16)}::${i.toString(16)}`,
      abusive: true,
    })),
  'a new /64 each time (a whole /48), steadily': () =>
    Array.from({ length: ABUSIVE_REQUESTS }, (_, i) => ({
      at: i * 300,
      from: `2001:db8:9:${i.toString(16)}::1`,
      abusive: true,
    })),
};

/** A minute of honest presses from addresses of their own, beside `abusers` flooding ones. */
function floodedMinute(abusers: number): (next: () => number) => Visit[] {
  return (next) => {
    const visits: Visit[] = [];
    for (let i = 0; i < HONEST_PER_MINUTE; i += 1) {
      visits.push({ at: next() * 60_000, from: `198.51.100.${i}`, abusive: false });
    }
    for (let a = 0; a < abusers; a += 1) {
      for (let at = a; at < 60_000; at += FLOOD_EVERY_MS) {
        visits.push({ at, from: `203.0.113.${a}`, abusive: true });
      }
    }
    return visits;
  };
}

async function run(limits: Limits, traffic: (next: () => number) => Visit[], seed = 20) {
  const next = random(seed);
  let now = 0;
  let reached = 0;
  const env: ProxyEnv = {
    OWM_API_KEY: '0123456789abcdef0123456789abcdef',
    OWM_BASE_URL: 'https://service.test/data/2.5/weather',
    CLIENT_LIMITER: new MinuteWindows(limits.clientPerMinute, () => now),
    PROXY_LIMITER: new MinuteWindows(limits.totalPerMinute, () => now),
  };
  const service = async () => {
    reached += 1;
    return new Response('{}', { headers: { 'Content-Type': 'application/json' } });
  };
  const visits = traffic(next).sort((a, b) => a.at - b.at);
  const served = { honest: 0, abusive: 0 };
  const sent = { honest: 0, abusive: 0 };
  const honestClientsRefused = new Set<string>();
  let busiestMinute = 0;
  const minutes = new Map<number, number>();
  for (const visit of visits) {
    now = visit.at;
    const kind = visit.abusive ? 'abusive' : 'honest';
    sent[kind] += 1;
    const request = new Request(`https://proxy.test/data/2.5/weather?${QUERY}`);
    const answer = await handleRequest(request, env, visit.from, {
      fetch: service as typeof fetch,
    });
    if (answer.status === 200) {
      served[kind] += 1;
      const minute = Math.floor(now / 60_000);
      minutes.set(minute, (minutes.get(minute) ?? 0) + 1);
      busiestMinute = Math.max(busiestMinute, minutes.get(minute)!);
    } else if (!visit.abusive) {
      honestClientsRefused.add(visit.from);
    }
  }
  return { sent, served, reached, honestClientsRefused: honestClientsRefused.size, busiestMinute };
}

async function main() {
  const limits = readLimits({
    PROXY_CLIENT_PER_MINUTE: process.env.PROXY_CLIENT_PER_MINUTE,
    PROXY_TOTAL_PER_MINUTE: process.env.PROXY_TOTAL_PER_MINUTE,
  });
  if ('problem' in limits) throw new Error(limits.problem);
  const { clientPerMinute, totalPerMinute } = limits;
  console.log(
    `Limits: at most ${clientPerMinute} requests a minute from each client, ${totalPerMinute} from all.\n`,
  );

  const SEEDS = 10;
  console.log(
    `One minute, ${HONEST_PER_MINUTE} honest presses from addresses of their own, beside addresses each sending every ${FLOOD_EVERY_MS} ms (${SEEDS} runs, the presses' times drawn anew each run):`,
  );
  for (const abusers of [0, 1, 6]) {
    const refused: number[] = [];
    let abuserServed = 0;
    for (let seed = 1; seed <= SEEDS; seed += 1) {
      const { sent, served } = await run(limits, floodedMinute(abusers), seed);
      refused.push(sent.honest - served.honest);
      abuserServed += served.abusive;
    }
    const mean = refused.reduce((sum, count) => sum + count, 0) / SEEDS;
    console.log(
      `- ${abusers} flooding: honest refused ${mean.toFixed(1)} of ${HONEST_PER_MINUTE} on average (${Math.min(...refused)} to ${Math.max(...refused)}); the flooders served ${(abuserServed / SEEDS).toFixed(0)} in all`,
    );
  }

  console.log(
    `\n${HONEST_CLIENTS} honest clients over ${MINUTES} minutes (each opens the app; a third refresh or search twice), beside one abuser sending ${ABUSIVE_REQUESTS}, from the first minute:`,
  );
  for (const [name, abuser] of Object.entries(ABUSERS)) {
    const { sent, served, reached, honestClientsRefused, busiestMinute } = await run(
      limits,
      (next) => [...honestVisits(next), ...abuser(next)],
    );
    console.log(`- ${name}:`);
    console.log(
      `    abuser served ${served.abusive} of ${sent.abusive}; honest served ${served.honest} of ${sent.honest} requests (${honestClientsRefused} of ${HONEST_CLIENTS} clients refused at least once); the service saw ${reached}, at most ${busiestMinute} in a calendar minute`,
    );
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
