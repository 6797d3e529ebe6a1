/**
 * The load benchmark: exports the app and two baselines, copies the app without its service
 * worker, serves each as a production host would, and visits each in turn with Lighthouse on
 * a throttled phone: three visits in a profile kept on disk, the first in a fresh one. It
 * compares the app with the others as ratios of visits made moments apart, times the app with
 * its fonts never answering and at a place whose name is in Cyrillic, and checks its heap over
 * 300 refreshes. It prints a report and writes it as Markdown, beside Lighthouse's own HTML
 * report of the last round.
 *
 * Usage: npm run bench -- [--runs N] [--strict] [--report FILE] [--app-root DIR]
 *   --runs N          rounds, each visiting every build three times (default 5)
 *   --strict          exit 1 when a target is not met (by default the report is all, exit 0)
 *   --report FILE     where to write the Markdown report (default: in the scratch directory);
 *                     Lighthouse's goes beside it
 *   --app-root DIR    export the app from another copy of the project, e.g. an older one
 *                     unpacked with `git archive` (it needs node_modules, or a link to ours)
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { MOSCOW, MUNICH, PHONE, THROTTLING } from '../phone';
import { type DistServer, serveDist } from '../serve_dist';
import { stopExports } from '../export_web';
import { createWeatherService, SAMPLE_KEY } from '../weather_service/weather_service';
import { BUILD_NAMES, BUILDS, type BuildName, isApp, LOAD_TIMEOUT_MS, makeBuilds } from './builds';
import { evaluateTargets, evidenceFrom, type HeapResult, type Visit } from './figures';
import { renderReport } from './report';
import {
  browserVersion,
  flowReport,
  measureHeap,
  type Observed,
  visitAt,
  visitThrice,
  visitWithFontsStalled,
} from './visit';

interface Options {
  rounds: number;
  strict: boolean;
  reportFile?: string;
  appRoot?: string;
}

const USAGE = 'Usage: npm run bench -- [--runs N] [--strict] [--report FILE] [--app-root DIR]';

function parseOptions(args: string[]): Options {
  const { values } = parseArgs({
    args,
    options: {
      runs: { type: 'string', default: '5' },
      strict: { type: 'boolean', default: false },
      report: { type: 'string' },
      'app-root': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const rounds = Number(values.runs);
  if (!Number.isInteger(rounds) || rounds < 1)
    throw new Error('--runs takes a whole number of at least 1');
  return {
    rounds,
    strict: values.strict,
    reportFile: values.report && resolve(values.report),
    appRoot: values['app-root'] && resolve(values['app-root']),
  };
}

const say = (line: string) => console.log(line);
const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(0)} s`;

function visitLine({ figures: v }: Observed): string {
  const at = (label: string, value: number | null) =>
    value === null ? '' : `  ${label} ${value.toFixed(0)}`;
  return (
    `  ${v.build.padEnd(8)} ${v.visit}` +
    at('spinner', v.spinner) +
    at('request', v.weatherSent) +
    at('values', v.values) +
    (isApp(v.build) ? '' : at('first text', v.firstText)) +
    (v.timedOut ? '  NOT complete' : at('complete', v.complete)) +
    at('LCP', v.largestContentfulPaint) +
    `  ${(v.bytes.total / 1024).toFixed(1)} KiB, host ${v.hostRequestsBeforeApp} before the app` +
    (v.worker.requests > 0 ? `, worker ${v.worker.requests}` : '')
  );
}

/** The builds in round r, rotated so that each takes each place in turn. */
function orderOf(round: number): BuildName[] {
  const shift = (round - 1) % BUILD_NAMES.length;
  return [...BUILD_NAMES.slice(shift), ...BUILD_NAMES.slice(0, shift)];
}

// The app's export turns it on itself (web_export/tree_shaking.ts), whatever is set here.
function treeShaking(): string {
  return 'on for the app, as its export sets it; the baselines are built without';
}

/** Whether the build's scripts hold a text: the service's URL, that the app will ask it. */
function bundleHolds(directory: string, text: string): boolean {
  return readdirSync(directory, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .some((file) => readFileSync(join(directory, file), 'utf8').includes(text));
}

const PROFILE = [
  `Network ${THROTTLING.rttMs} ms per request, ${THROTTLING.downKbps / 1024} Mbit/s down, ` +
    `${THROTTLING.upKbps} kbit/s up; CPU ${THROTTLING.cpuSlowdown}× slower: Lighthouse's ` +
    'devtools throttling (applied to the page, observed), with these figures as they are',
  `Screen ${PHONE.viewport.width}×${PHONE.viewport.height} at ${PHONE.deviceScaleFactor}×, ` +
    `mobile, touch; the position granted, at ${MUNICH.latitude}, ${MUNICH.longitude} ` +
    `(Moscow, ${MOSCOW.latitude}, ${MOSCOW.longitude}, for the name in Cyrillic)`,
  'Host: tools/serve_dist.ts (sirv), as a production host: text as Brotli where the browser ' +
    "accepts it (Chromium does, on 127.0.0.1), from the copies the app's export writes beside " +
    'each file; the baselines, whose projects have no such step, get the same copies after export',
];

const loadNow = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');

async function main(options: Options): Promise<number> {
  const startedAt = new Date();
  const scratch = mkdtempSync(join(tmpdir(), 'weather-bench-'));
  const reportFile = options.reportFile ?? join(scratch, 'bench-report.md');
  mkdirSync(dirname(reportFile), { recursive: true });
  const profiles = join(scratch, 'profiles');
  const service = createWeatherService();
  const servers: DistServer[] = [];
  const notes: string[] = [];
  const note = (line: string) => {
    notes.push(line);
    say(`  note: ${line}`);
  };

  let cleaning: Promise<void> | undefined;
  const cleanUp = () =>
    (cleaning ??= (async () => {
      stopExports();
      await Promise.all(servers.map((server) => server.close()));
      await service.stop();
      // The Metro caches, the baseline projects and the profiles; the builds and reports stay.
      for (const folder of ['tmp', 'projects', 'profiles']) {
        rmSync(join(scratch, folder), { recursive: true, force: true });
      }
    })());
  const interrupt = () => {
    say('\nInterrupted: stopping.');
    void cleanUp().finally(() => process.exit(130));
  };
  process.once('SIGINT', interrupt);
  process.once('SIGTERM', interrupt);

  try {
    const loadAtStart = loadNow();
    say(`Scratch directory: ${scratch}\nMachine: ${cpus().length} CPUs, load ${loadAtStart}`);
    await service.start();
    say(`Local weather service on ${service.url}`);
    if (options.appRoot) say(`App from ${options.appRoot}`);

    say(`Exporting app, blank and bare (expo export --platform web --clear)…`);
    let since = Date.now();
    const { dirs, hadWorker } = await makeBuilds(
      scratch,
      { apiKey: SAMPLE_KEY, baseUrl: service.url },
      options.appRoot,
      (name) => say(`  ${name} exported (${seconds(since)})`),
    );
    if (!hadWorker)
      note("The app's export holds no service worker: app and noWorker are the same build.");
    if (!bundleHolds(dirs.app, service.url)) {
      note(`The app's bundle does not hold ${service.url}: it may not ask the local service.`);
    }
    const serverOf = {} as Record<BuildName, DistServer>;
    for (const build of BUILD_NAMES) {
      servers.push((serverOf[build] = await serveDist(dirs[build])));
    }
    const fontsStalled = await serveDist(dirs.app);
    fontsStalled.stall(/\.woff2$/);
    servers.push(fontsStalled);

    say('Warm-up, one first visit of each (not counted)…');
    for (const build of BUILD_NAMES) {
      const [observed] = await visitThrice(build, serverOf[build], 0, { profiles, visits: 1 });
      say(visitLine(observed!));
    }

    const visits: Visit[] = [];
    const stalled: Visit[] = [];
    const cyrillic: Visit[] = [];
    // Lighthouse's first visits of the last round, for its report.
    const steps: { lhr: NonNullable<Observed['lhr']>; name: string }[] = [];
    const keep = (round: number, { lhr }: Observed, name: string) => {
      if (round === options.rounds && lhr) steps.push({ lhr, name });
    };
    since = Date.now();
    for (let round = 1; round <= options.rounds; round += 1) {
      say(`Round ${round}/${options.rounds}: ${orderOf(round).join(', ')}, three visits each`);
      for (const build of orderOf(round)) {
        for (const observed of await visitThrice(build, serverOf[build], round, { profiles })) {
          const v = observed.figures;
          visits.push(v);
          say(visitLine(observed));
          keep(round, observed, `${BUILDS[build].title}, first visit`);
          const which = `Round ${round}, ${build} visit ${v.visit}`;
          if (v.timedOut) note(`${which} was not complete in ${LOAD_TIMEOUT_MS / 1000} s.`);
          if (isApp(build) && v.weatherStatus !== 200) {
            note(`${which}: the weather request answered ${v.weatherStatus ?? 'nothing'}.`);
          }
          if (build === 'app' && v.visit === 1 && !v.workerActive) {
            note(`${which}: no service worker was active after the visit.`);
          }
        }
      }
      const observed = await visitWithFontsStalled(fontsStalled, round);
      stalled.push(observed.figures);
      say(`  fonts never answering:${visitLine(observed).slice(11)}`);
      keep(round, observed, 'app, fonts never answering');
      const moscow = await visitAt(serverOf.app, round, MOSCOW);
      cyrillic.push(moscow.figures);
      say(`  a name in Cyrillic:    ${visitLine(moscow).slice(11)}`);
      keep(round, moscow, 'app, a name in Cyrillic');
      if (moscow.figures.weatherStatus !== 200) {
        note(
          `Round ${round}, the visit at Moscow: the weather request answered ${moscow.figures.weatherStatus ?? 'nothing'}.`,
        );
      }
    }
    say(`The rounds took ${seconds(since)}.`);

    say('Memory: the app unthrottled, refreshed 300 times…');
    since = Date.now();
    let heap: HeapResult | null = null;
    try {
      heap = await measureHeap(serverOf.app.url, say);
      say(`  done (${seconds(since)})`);
    } catch (error) {
      note(`The heap was not measured: ${(error as Error).message}`);
    }

    const besideReport = (name: string) => join(dirname(reportFile), name);
    const [lighthouseFile, visitsFile] = [
      besideReport('lighthouse-report.html'),
      besideReport('visits.json'),
    ];
    writeFileSync(
      lighthouseFile,
      await flowReport(`npm run bench, round ${options.rounds}`, steps),
    );
    writeFileSync(visitsFile, JSON.stringify({ visits, stalled, cyrillic, heap }, null, 1));
    const targets = evaluateTargets(evidenceFrom(visits, heap));
    const report = renderReport({
      startedAt,
      rounds: options.rounds,
      browser: `${await browserVersion()}, Lighthouse ${steps[0]?.lhr.lighthouseVersion ?? '?'}`,
      machine: `${cpus().length}× ${cpus()[0]?.model.trim() ?? 'CPU'}`,
      load: `load average ${loadAtStart} at the start, ${loadNow()} at the end`,
      profile: PROFILE,
      treeShaking: treeShaking(),
      appRoot: options.appRoot,
      visits,
      stalled,
      cyrillic,
      heap,
      targets,
      notes,
      lighthouseReport: lighthouseFile,
      visitsFile,
    });
    writeFileSync(reportFile, report);
    say(`\n${report}`);
    say(`Report written to ${reportFile}; beside it, Lighthouse's and every visit's figures.`);
    return options.strict && targets.some((target) => !target.met) ? 1 : 0;
  } finally {
    await cleanUp();
  }
}

let options: Options;
try {
  options = parseOptions(process.argv.slice(2));
} catch (error) {
  console.error(`${(error as Error).message}\n${USAGE}`);
  process.exit(2);
}
main(options).then(
  (code) => process.exit(code),
  (error: Error) => {
    console.error(`The benchmark failed: ${error.stack ?? error.message}`);
    process.exit(1);
  },
);
