/** What both commands read from their command lines the same way. */
import { type Preset, PRESETS } from './files';

/** Values given as `--x a,b`, `--x a --x b` or both, as one list. */
export const listOf = (values: readonly string[] | undefined) =>
  (values ?? [])
    .flatMap((value) => value.split(','))
    .map((value) => value.trim())
    .filter((value) => value !== '');

/** The presets named, in their usual order; all of them when none is. */
export function presetsOf(values: readonly string[] | undefined): Preset[] {
  const named = listOf(values);
  if (named.length === 0) return [...PRESETS];
  for (const name of named) {
    if (!(PRESETS as readonly string[]).includes(name)) {
      throw new Error(`No preset ${name}: the presets are ${PRESETS.join(', ')}`);
    }
  }
  return PRESETS.filter((preset) => named.includes(preset));
}

/** A duration as a person reads it: "48 s", "12 min 5 s". */
export function duration(ms: number): string {
  const seconds = Math.round(ms / 1000);
  return seconds < 60 ? `${seconds} s` : `${Math.floor(seconds / 60)} min ${seconds % 60} s`;
}

/** "1 file", "2 files". */
export const count = (n: number, noun: string) => `${n} ${noun}${n === 1 ? '' : 's'}`;
