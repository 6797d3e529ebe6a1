/**
 * One address flooding a running proxy beside many others pressing once, from outside, over
 * HTTP: each client sends from an address of its own on the loopback network (127.0.0.0/8,
 * which Linux answers whole), so the Node server counts each apart, as it counts by the
 * socket's address. The flood and the presses go out together within one minute.
 *
 * Usage: npx tsx proxy/measure/flood.ts URL [--flood 200] [--others 100]
 *   e.g. URL = http://127.0.0.1:8787/data/2.5/weather (npm run proxy)
 */
import { request } from 'node:http';

const QUERY = 'lat=48.137&lon=11.575&appid=&units=metric';

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  return index < 0 ? fallback : Number(process.argv[index + 1]);
}

interface Answer {
  status: number;
  retryAfter: string | undefined;
}

/** One GET from the given local address, on a connection of its own. */
function ask(url: URL, from: string): Promise<Answer> {
  return new Promise((done, fail) => {
    const outgoing = request(
      url,
      { localAddress: from, agent: false, headers: { Connection: 'close' } },
      (incoming) => {
        incoming.resume();
        incoming.on('end', () =>
          done({
            status: incoming.statusCode ?? 0,
            retryAfter: incoming.headers['retry-after'],
          }),
        );
      },
    );
    outgoing.on('error', fail);
    outgoing.end();
  });
}

async function main() {
  const target = process.argv[2];
  if (!target?.startsWith('http')) throw new Error('Usage: flood.ts URL [--flood N] [--others N]');
  const url = new URL(`${target}?${QUERY}`);
  const floodSize = option('--flood', 200);
  const others = option('--others', 100);

  // Answers in the order they come back; `answered` counts every 200 so far.
  let answered = 0;
  const flood: Answer[] = [];
  const presses: (Answer & { answeredBefore: number })[] = [];

  const floodDone = (async () => {
    for (let sent = 0; sent < floodSize; sent += 20) {
      const batch = Array.from({ length: Math.min(20, floodSize - sent) }, () =>
        ask(url, '127.0.0.2').then((answer) => {
          if (answer.status === 200) answered += 1;
          flood.push(answer);
        }),
      );
      await Promise.all(batch);
    }
  })();
  const pressesDone = (async () => {
    const pending = [];
    for (let i = 0; i < others; i += 1) {
      const from = `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`;
      pending.push(
        ask(url, from).then((answer) => {
          presses.push({ ...answer, answeredBefore: answered });
          if (answer.status === 200) answered += 1;
        }),
      );
      await new Promise((done) => setTimeout(done, 20));
    }
    await Promise.all(pending);
  })();
  await Promise.all([floodDone, pressesDone]);

  const served = (answers: Answer[]) => answers.filter((answer) => answer.status === 200).length;
  const firstRefusal = flood.find((answer) => answer.status === 429);
  const statuses = (answers: Answer[]) =>
    [...new Set(answers.map((answer) => answer.status))].sort().join(', ');
  const refusedPresses = presses.filter((press) => press.status !== 200);
  console.log(
    `One address (127.0.0.2), ${floodSize} requests: ${served(flood)} answered; statuses ${statuses(flood)}; the first refusal says Retry-After: ${firstRefusal?.retryAfter ?? '(none)'}`,
  );
  console.log(
    `${others} other addresses, once each: ${served(presses)} answered, ${refusedPresses.length} refused (statuses ${statuses(presses)})`,
  );
  if (refusedPresses.length > 0) {
    const earliest = Math.min(...refusedPresses.map((press) => press.answeredBefore));
    console.log(
      `  the first press refused came after ${earliest} answers from the proxy in all, and said Retry-After: ${refusedPresses[0]!.retryAfter}`,
    );
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
