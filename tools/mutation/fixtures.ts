/** Small StrykerJS reports for the tests: a mutant is where it is, what it puts and its status. */
import type { MutantStatus, MutationReport, ReportMutant } from './report';

export function mutantAt(
  line: number,
  status: MutantStatus,
  replacement = 'true',
  id = `${line}`,
): ReportMutant {
  return {
    id,
    mutatorName: 'ConditionalExpression',
    replacement,
    location: { start: { line, column: 1 }, end: { line, column: 2 } },
    status,
  };
}

export function reportOf(files: Record<string, ReportMutant[]>): MutationReport {
  return {
    schemaVersion: '1.0',
    files: Object.fromEntries(
      Object.entries(files).map(([file, mutants]) => [
        file,
        { language: 'typescript', source: `// ${file}\n`, mutants },
      ]),
    ),
  };
}
