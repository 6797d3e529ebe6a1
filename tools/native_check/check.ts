/** One row of the report: what must hold, whether it does, and what was found. */
export interface Check {
  what: string;
  ok: boolean;
  found: string;
}
