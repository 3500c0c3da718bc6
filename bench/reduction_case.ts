import type { Row } from '../src/data/rows';

/**
 * One data step's pure reduction, fed synthetic rows: `reads(n)` gives n rows for each of the
 * step's reads (by read name), `reduce` turns the decoded reads into the step's record.
 */
export interface ReductionCase {
  name: string;
  reads(n: number): Record<string, Row[]>;
  reduce(reads: Record<string, Row[]>): unknown;
}

/** A small deterministic generator, so that every run reduces the same rows. */
export function seeded(seed = 42): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x1_0000_0000;
  };
}

export function pick<T>(rand: () => number, xs: readonly T[]): T {
  return xs[Math.floor(rand() * xs.length)]!;
}

/** A day string n days after 1 January 2025. */
export function dayOf(n: number): string {
  const d = new Date(Date.UTC(2025, 0, 1 + n));
  return d.toISOString().slice(0, 10);
}

/** A backend time stamp (with offset) n minutes after 1 January 2025. */
export function stampOf(minutes: number): string {
  return new Date(Date.UTC(2025, 0, 1) + minutes * 60_000).toISOString().replace('Z', '+00:00');
}
