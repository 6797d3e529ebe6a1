/**
 * What one abusive client gets through beside many honest ones, with the Node server's limits:
 * the real handler and token buckets on a simulated clock, over twenty simulated minutes, and a
 * stand-in service that counts what reaches it.
 *
 * Usage: npx tsx proxy/measure/abuse.ts
 */
import { handleRequest, type ProxyEnv } from '../handler';
import { NODE_LIMITS, TokenBuckets } from '../rate_limit';

const MINUTES = 20;
const HONEST_CLIENTS = 200;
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

async function run(abuser: (next: () => number) => Visit[]) {
  const next = random(20);
  let now = 0;
  let reached = 0;
  const env: ProxyEnv = {
    OWM_API_KEY: '0123456789abcdef0123456789abcdef',
    OWM_BASE_URL: 'https://service.test/data/2.5/weather',
    CLIENT_LIMITER: new TokenBuckets(NODE_LIMITS.client, () => now),
    PROXY_LIMITER: new TokenBuckets(NODE_LIMITS.proxy, () => now),
  };
  const service = async () => {
    reached += 1;
    return new Response('{}', { headers: { 'Content-Type': 'application/json' } });
  };
  const visits = [...honestVisits(next), ...abuser(next)].sort((a, b) => a.at - b.at);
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
  const { client, proxy } = NODE_LIMITS;
  console.log(
    `Limits: each client ${client.capacity} at once, ${client.perMinute} a minute; the proxy ${proxy.capacity} at once, ${proxy.perMinute} a minute.`,
  );
  console.log(
    `${HONEST_CLIENTS} honest clients over ${MINUTES} minutes (each opens the app; a third refresh or search twice), beside one abuser sending ${ABUSIVE_REQUESTS}, from the first minute:\n`,
  );
  for (const [name, abuser] of Object.entries(ABUSERS)) {
    const { sent, served, reached, honestClientsRefused, busiestMinute } = await run(abuser);
    console.log(`- ${name}:`);
    console.log(
      `    abuser served ${served.abusive} of ${sent.abusive}; honest served ${served.honest} of ${sent.honest} requests (${honestClientsRefused} of ${HONEST_CLIENTS} clients refused at least once); the service saw ${reached}, at most ${busiestMinute} in a calendar minute`,
    );
  }
}

void main();
