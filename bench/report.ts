/** One measured figure against its budget; `ratio` ≤ 1 means the budget holds. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  budget: number;
  detail?: string;
}

/**
 * Prints every figure even after one is over, and returns false if any was.
 */
export function printFigures(title: string, figures: Figure[]): boolean {
  console.log(`\n## ${title}`);
  let ok = true;
  for (const f of figures) {
    // A zero budget can't be divided by: a value of 0 then holds, and a positive one counts as
    // infinitely over.
    const ratio = f.budget === 0 ? (f.value === 0 ? 0 : Infinity) : f.value / f.budget;
    if (ratio > 1) ok = false;
    const mark = ratio > 1 ? 'OVER' : 'ok';
    console.log(
      `${f.name.padEnd(44)} ${fmt(f.value).padStart(10)} ${f.unit.padEnd(3)} budget ${fmt(f.budget).padStart(10)}  ratio ${ratio.toFixed(2)}  ${mark}${f.detail ? `  (${f.detail})` : ''}`,
    );
  }
  return ok;
}

function fmt(n: number): string {
  return n >= 100 ? n.toFixed(0) : n.toFixed(2);
}

export function median(xs: number[]): number {
  // Sorts a copy, so the caller's array keeps its order. An empty array gives NaN.
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}
