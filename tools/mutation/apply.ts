/**
 * One mutant written into a file, as StrykerJS's report describes it: the range of the source
 * it replaced and what it put there.
 */
import type { Position, ReportMutant } from './report';

/** The offset in `source` of a line and column counted from 1; an error past its end. */
export function offsetOf(source: string, { line, column }: Position): number {
  let offset = 0;
  for (let current = 1; current < line; current++) {
    const newline = source.indexOf('\n', offset);
    if (newline === -1) throw new Error(`line ${line} is past the end of the file`);
    offset = newline + 1;
  }
  const lineEnd = source.indexOf('\n', offset);
  const length = (lineEnd === -1 ? source.length : lineEnd) - offset;
  // A range may end just after the last character of its line.
  if (column < 1 || column > length + 1) {
    throw new Error(`column ${column} is outside line ${line} (${length} characters)`);
  }
  return offset + column - 1;
}

/** The source with the mutant in place of the code it replaces. */
export function applyMutant(source: string, mutant: ReportMutant): string {
  if (mutant.replacement === undefined) {
    throw new Error(`mutant ${mutant.id} has no replacement in the report`);
  }
  const start = offsetOf(source, mutant.location.start);
  const end = offsetOf(source, mutant.location.end);
  if (end < start) throw new Error(`mutant ${mutant.id} ends before it starts`);
  return source.slice(0, start) + mutant.replacement + source.slice(end);
}

/** The code a mutant replaces, on one line and cut short, for a person to recognise it. */
export function originalCode(source: string, mutant: ReportMutant, width = 60): string {
  const code = source
    .slice(offsetOf(source, mutant.location.start), offsetOf(source, mutant.location.end))
    .replace(/\s+/g, ' ');
  return code.length > width ? `${code.slice(0, width - 1)}…` : code;
}
