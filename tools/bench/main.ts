/**
 * The load benchmark: exports the app and two baselines, copies the app without its service
 * worker, serves each as a production host would, and visits them in turn on a throttled phone
 * profile: three visits each in a profile kept on disk, the first cold. It compares the app with
 * the others as ratios of runs made moments apart, times the app with its fonts never
 * answering, and checks its heap over 300 refreshes. Prints a report and writes it as Markdown.
 *
 * Usage: npm run bench -- [--runs N] [--strict] [--report FILE] [--app-root DIR]
 *   --runs N          timed rounds, each loading every build once (default 5)
 *   --strict          exit 1 when a target is not met (by default the report is all, exit 0)
 *   --report FILE     where to write the Markdown report (default: in the scratch directory)
 *   --app-root DIR    export the app from another copy of the project, e.g. an older one
 *                     unpacked with `git archive` (it needs node_modules, or a link to ours)
 */
import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { findChromium } from '../../e2e/find_chromium';
import { createWeatherService, SAMPLE_KEY } from '../weather_service/weather_service';
import { BUILD_NAMES, type BuildName, isApp } from './builds';
import {
  copyWithoutWorker,
  exportWeb,
  planExports,
  stopExports,
  TREE_SHAKING_VARIABLES,
} from './export_web';
import { measureStalledFonts, measureVisits, type RunResult } from './measure';
import { measureHeap, type HeapResult } from './memory';
import { renderReport } from './report';
import { serveBuild, type BuildServer } from './serve';
import { evaluateTargets, evidenceFrom } from './targets';

interface Options {
  rounds: number;
  strict: boolean;
  reportFile?: string;
  appRoot?: string;
}

const USAGE = 'Usage: npm run bench -- [--runs N] [--strict] [--report FILE] [--app-root DIR]';

function parseOptions(args: string[]): Options {
  const options: Options = { rounds: 5, strict: false };
  for (let i = 0; i < args.length; i += 1) {
    const [flag = '', inline] = args[i]!.split(/=(.*)/s);
    const value = () => inline ?? args[++i] ?? '';
    if (flag === '--runs') {
      options.rounds = Number(value());
      if (!Number.isInteger(options.rounds) || options.rounds < 1) {
        throw new Error('--runs takes a whole number of at least 1');
      }
    } else if (flag === '--strict') {
      options.strict = true;
    } else if (flag === '--report') {
      options.reportFile = resolve(value());
    } else if (flag === '--app-root') {
      options.appRoot = resolve(value());
    } else if (flag === '--help' || flag === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else {
      throw new Error(`Unknown argument ${args[i]}\n${USAGE}`);
    }
  }
  return options;
}

const say = (line: string) => console.log(line);
const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

function runLine(run: RunResult): string {
  const at = (label: string, value: number | null) =>
    value === null ? '' : `  ${label} ${value.toFixed(0)}`;
  const done = isApp(run.build) ? 'complete' : 'first text';
  return (
    `  ${run.build.padEnd(8)} ${run.visit}` +
    at('spinner', run.spinner) +
    at('request', run.weatherSent) +
    at('values', run.values) +
    (run.complete === null ? '  NOT complete (timed out)' : at(done, run.complete)) +
    `  ${(run.bytes.total / 1024).toFixed(1)} KiB` +
    `  host ${run.hostRequestsBeforeApp} before the app` +
    (run.host.worker.requests > 0
      ? `, worker ${run.host.worker.requests} (${(run.host.worker.bytes / 1024).toFixed(1)} KiB)`
      : '')
  );
}

/** The builds in round r, rotated so each takes each place in turn. */
function orderOf(round: number): BuildName[] {
  const shift = (round - 1) % BUILD_NAMES.length;
  return [...BUILD_NAMES.slice(shift), ...BUILD_NAMES.slice(0, shift)];
}

function treeShaking(): string {
  const set = TREE_SHAKING_VARIABLES.filter((key) => process.env[key]);
  if (set.length === 0) {
    return `off (set ${TREE_SHAKING_VARIABLES.map((key) => `${key}=1`).join(' and ')} for the app)`;
  }
  const values = set.map((key) => `${key}=${process.env[key]}`).join(', ');
  return `${values} for the app; the baselines are built without`;
}

/** Whether the app's bundle holds the service URL, i.e. it will ask the local service. */
function bundleHolds(directory: string, text: string): boolean {
  const files = readdirSync(directory, { recursive: true, encoding: 'utf8' });
  return files
    .filter((file) => file.endsWith('.js'))
    .some((file) => readFileSync(join(directory, file), 'utf8').includes(text));
}

async function main(options: Options): Promise<number> {
  const startedAt = new Date();
  const scratch = mkdtempSync(join(tmpdir(), 'weather-bench-'));
  const reportFile = options.reportFile ?? join(scratch, 'bench-report.md');
  const service = createWeatherService();
  const servers: BuildServer[] = [];
  let browser: Browser | undefined;
  const notes: string[] = [];

  let cleaning: Promise<void> | undefined;
  const cleanUp = () =>
    (cleaning ??= (async () => {
      stopExports();
      await browser?.close().catch(() => {});
      await Promise.all(servers.map((server) => server.close()));
      await service.stop();
      // The Metro caches and the baseline projects; the exports, logs and report stay.
      for (const folder of ['tmp', 'projects']) {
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
    say(`Scratch directory: ${scratch}`);
    say(
      `Machine: ${cpus().length} CPUs, load ${loadavg()
        .map((load) => load.toFixed(1))
        .join(' ')}`,
    );
    await service.start();
    say(`Local weather service on ${service.url}`);
    if (options.appRoot) say(`App from ${options.appRoot}`);

    const plans = planExports(scratch, service.url, SAMPLE_KEY, options.appRoot);
    say(`Exporting ${BUILD_NAMES.join(', ')} (expo export --platform web --clear)…`);
    let since = Date.now();
    await Promise.all(
      plans.map((plan) =>
        exportWeb(plan).then(() => say(`  ${plan.name} exported (${seconds(since)})`)),
      ),
    );
    const appPlan = plans.find((plan) => plan.name === 'app')!;
    const outputOf: Record<BuildName, string> = {
      ...(Object.fromEntries(plans.map((plan) => [plan.name, plan.outputDir])) as Record<
        Exclude<BuildName, 'noWorker'>,
        string
      >),
      noWorker: join(scratch, 'builds', 'noWorker'),
    };
    if (!copyWithoutWorker(appPlan.outputDir, outputOf.noWorker)) {
      notes.push("The app's export holds no service worker: app and noWorker are the same build.");
      say(`  warning: ${notes.at(-1)}`);
    }
    if (!bundleHolds(appPlan.outputDir, service.url)) {
      notes.push(
        `The app's bundle does not hold ${service.url}: it may not ask the local service.`,
      );
      say(`  warning: ${notes.at(-1)}`);
    }

    const serverOf = {} as Record<BuildName, BuildServer>;
    for (const build of BUILD_NAMES) {
      const server = await serveBuild(outputOf[build]);
      servers.push(server);
      serverOf[build] = server;
      say(`  ${build} served on ${server.url}`);
    }

    const executablePath = findChromium();
    browser = await chromium.launch({ executablePath });
    const chromiumVersion = `Chromium ${browser.version()}`;
    say(`${chromiumVersion}; warm-up, one cold visit of each (not counted)…`);
    for (const build of BUILD_NAMES) {
      const [run] = await measureVisits(executablePath, build, serverOf[build], 0, 1);
      say(runLine(run!));
      if (run!.timedOut) notes.push(`${build} did not complete in its warm-up load.`);
    }

    const runs: RunResult[] = [];
    const stalled: RunResult[] = [];
    since = Date.now();
    for (let round = 1; round <= options.rounds; round += 1) {
      say(`Round ${round}/${options.rounds}: ${orderOf(round).join(', ')}, three visits each`);
      for (const build of orderOf(round)) {
        for (const run of await measureVisits(executablePath, build, serverOf[build], round)) {
          runs.push(run);
          say(runLine(run));
          const which = `Round ${round}, ${build} visit ${run.visit}`;
          if (run.timedOut) notes.push(`${which} did not complete within the time limit.`);
          if (isApp(build) && run.weatherStatus !== 200) {
            notes.push(`${which}: the weather request answered ${run.weatherStatus ?? 'nothing'}.`);
          }
          if (build === 'app' && run.visit === 1 && !run.workerActive) {
            notes.push(`${which}: no service worker was active after the visit.`);
          }
        }
      }
      const run = await measureStalledFonts(browser, serverOf.app, round);
      stalled.push(run);
      say(`  fonts never answering:${runLine(run).slice(11)}`);
    }
    say(`Timed rounds took ${seconds(since)}.`);

    say('Memory: the app unthrottled, refreshed 300 times…');
    since = Date.now();
    let heap: HeapResult | null = null;
    try {
      heap = await measureHeap(browser, serverOf.app.url, say);
      say(`  done (${seconds(since)})`);
    } catch (error) {
      notes.push(`The heap was not measured: ${(error as Error).message}`);
      say(`  failed: ${(error as Error).message}`);
    }

    const targets = evaluateTargets(evidenceFrom(runs, heap));
    const report = renderReport({
      startedAt,
      rounds: options.rounds,
      chromium: chromiumVersion,
      machine: `${cpus().length}× ${cpus()[0]?.model.trim() ?? 'CPU'}`,
      treeShaking: treeShaking(),
      appRoot: options.appRoot,
      runs,
      stalled,
      heap,
      notes,
      targets,
    });
    writeFileSync(reportFile, report);
    say(`\n${report}`);
    say(`Report written to ${reportFile}`);
    return options.strict && targets.some((target) => !target.met) ? 1 : 0;
  } finally {
    await cleanUp();
  }
}

let options: Options;
try {
  options = parseOptions(process.argv.slice(2));
} catch (error) {
  console.error((error as Error).message);
  process.exit(2);
}
main(options).then(
  (code) => process.exit(code),
  (error: Error) => {
    console.error(`The benchmark failed: ${error.stack ?? error.message}`);
    process.exit(1);
  },
);
