/**
 * `npm run mutate`: StrykerJS over the app's code in src/, one run per Jest preset (each its
 * own Jest config, since Stryker's Jest runner takes no `projects`), each in incremental mode
 * with its own reports; then the score and counts of each preset and folder.
 *
 * Usage: npm run mutate -- [--presets ios,android,web] [--files GLOB|FOLDER|FILE,...]
 *                          [--concurrency N] [--force]
 *   --presets      the presets to run, one after another (default all three)
 *   --files        what to mutate, from the repository's root (default src); comma-separated
 *                  or repeated
 *   --concurrency  Jest workers at once (default half the CPUs)
 *   --force        test every mutant, not only those whose code or tests changed since the
 *                  last run (the incremental results are written anew)
 */
import { cpus } from 'node:os';
import { relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import {
  filesOfPlatform,
  isMutable,
  listFiles,
  type Preset,
  selectFiles,
  unmatchedPatterns,
} from './files';
import { count, duration, listOf, presetsOf } from './options';
import { readReport, reportFiles } from './report';
import { type FolderFigures, renderFigures, summarize } from './summary';

const ROOT = resolve(__dirname, '..', '..');
const CONFIG_FILE = 'tools/mutation/stryker.config.json';

interface Options {
  presets: Preset[];
  files: string[];
  concurrency: number;
  force: boolean;
}

const USAGE =
  'Usage: npm run mutate -- [--presets ios,android,web] [--files GLOB|FOLDER|FILE,...] ' +
  '[--concurrency N] [--force]';

function parseOptions(args: string[]): Options {
  const { values } = parseArgs({
    args,
    options: {
      presets: { type: 'string', multiple: true },
      files: { type: 'string', multiple: true },
      concurrency: { type: 'string' },
      force: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  // Half the machine: the runs are long, and others work on it too.
  const concurrency = Number(values.concurrency ?? Math.max(1, Math.floor(cpus().length / 2)));
  if (!Number.isInteger(concurrency) || concurrency < 1) {
    throw new Error('--concurrency takes a whole number of at least 1');
  }
  const files = listOf(values.files);
  return {
    presets: presetsOf(values.presets),
    files: files.length > 0 ? files : ['src'],
    concurrency,
    force: values.force,
  };
}

type StrykerOptions = ConstructorParameters<typeof import('@stryker-mutator/core').Stryker>[0];

/** One preset's run: the options that differ from the shared config file. */
function optionsFor(preset: Preset, files: string[], options: Options): StrykerOptions {
  const reports = reportFiles(preset);
  return {
    configFile: CONFIG_FILE,
    mutate: files,
    jest: { configFile: `tools/mutation/jest.${preset}.config.js` },
    concurrency: options.concurrency,
    incremental: true,
    incrementalFile: relative(ROOT, reports.incremental),
    force: options.force,
    htmlReporter: { fileName: relative(ROOT, reports.html) },
    jsonReporter: { fileName: relative(ROOT, reports.json) },
  };
}

interface PresetRun {
  preset: Preset;
  files: number;
  ms: number;
  figures?: FolderFigures[];
  failure?: string;
}

async function main(options: Options): Promise<number> {
  process.chdir(ROOT);
  const candidates = listFiles(ROOT, 'src').filter(isMutable);
  const unmatched = unmatchedPatterns(candidates, options.files);
  if (unmatched.length > 0) {
    throw new Error(`No file of src/ to mutate matches ${unmatched.join(', ')}`);
  }
  const { Stryker } = await import('@stryker-mutator/core');
  const runs: PresetRun[] = [];
  for (const preset of options.presets) {
    const files = selectFiles(filesOfPlatform(candidates, preset), options.files);
    if (files.length === 0) {
      console.log(`\n${preset}: none of the files is part of the ${preset} code; skipped.`);
      continue;
    }
    console.log(
      `\n${preset}: mutating ${count(files.length, 'file')} with ${options.concurrency} workers` +
        (options.force ? ', every mutant' : ', incremental'),
    );
    const startedAt = Date.now();
    const run: PresetRun = { preset, files: files.length, ms: 0 };
    try {
      await new Stryker(optionsFor(preset, files, options)).runMutationTest();
      run.figures = summarize(readReport(reportFiles(preset).json));
    } catch (error) {
      run.failure = error instanceof Error ? error.message : String(error);
    }
    run.ms = Date.now() - startedAt;
    runs.push(run);
    console.log(`\n${describe(run)}`);
  }
  if (runs.length > 1) {
    console.log('\nMutation scores after the Jest tests\n');
    console.log(runs.map(describe).join('\n\n'));
  }
  return runs.some((run) => run.failure) ? 1 : 0;
}

function describe(run: PresetRun): string {
  const title = `${run.preset}: ${count(run.files, 'file')}, ${duration(run.ms)}`;
  if (run.failure) return `${title}: FAILED: ${run.failure}`;
  return `${title}; report ${relative(ROOT, reportFiles(run.preset).html)}\n${renderFigures(run.figures!)}`;
}

if (require.main === module) {
  main(parseOptions(process.argv.slice(2))).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
