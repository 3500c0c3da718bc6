/**
 * Faults that tests arm on the backend. A target is a table name (requests to /rest/v1/<table>)
 * or "auth" (every /auth/v1 endpoint). Each armed fault applies to the next `count` requests to
 * its target, oldest armed first.
 */
export type RowsRewrite = (rows: unknown[]) => unknown[];

type Armed =
  | { kind: 'fail'; target: string; status: number; left: number }
  | { kind: 'drop'; target: string; left: number }
  | { kind: 'lose'; target: string; left: number }
  | { kind: 'rewrite'; target: string; rewrite: RowsRewrite; left: number };

export type FaultAction =
  | { kind: 'fail'; status: number }
  | { kind: 'drop' }
  | { kind: 'lose' };

export class Faults {
  private delayMs = 0;
  private armed: Armed[] = [];

  /** Every request waits this long before it is answered. */
  latency(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new Error('latency must be a non-negative number of milliseconds');
    this.delayMs = ms;
  }

  /** The next `count` requests to `target` answer `status` with an error body. */
  failNext(target: string, status: number, count = 1): void {
    if (!Number.isInteger(status) || status < 400 || status > 599) throw new Error('a failure status is between 400 and 599');
    this.arm({ kind: 'fail', target, status, left: checkCount(count) });
  }

  /** The next `count` requests to `target` lose their connection without an answer. */
  dropNext(target: string, count = 1): void {
    this.arm({ kind: 'drop', target, left: checkCount(count) });
  }

  /**
   * The next `count` requests to `target` are handled (a refresh rotates its token, a password
   * change takes effect), then lose their connection instead of the answer.
   */
  loseAnswerNext(target: string, count = 1): void {
    this.arm({ kind: 'lose', target, left: checkCount(count) });
  }

  /** The rows of the next `count` successful answers from `target` are replaced by `rewrite(rows)`. */
  rewriteNext(target: string, rewrite: RowsRewrite, count = 1): void {
    this.arm({ kind: 'rewrite', target, rewrite, left: checkCount(count) });
  }

  clear(): void {
    this.delayMs = 0;
    this.armed = [];
  }

  get delay(): number {
    return this.delayMs;
  }

  /** The failure, drop or lost answer due for a request to `target`, consumed. */
  takeAction(target: string): FaultAction | undefined {
    const found = this.armed.find((a) => a.kind !== 'rewrite' && matches(a.target, target));
    if (!found || found.kind === 'rewrite') return undefined;
    this.consume(found);
    return found.kind === 'fail' ? { kind: 'fail', status: found.status } : { kind: found.kind };
  }

  /** The rewrite due for a successful answer from `target`, consumed. */
  takeRewrite(target: string): RowsRewrite | undefined {
    const found = this.armed.find((a) => a.kind === 'rewrite' && matches(a.target, target));
    if (!found || found.kind !== 'rewrite') return undefined;
    this.consume(found);
    return found.rewrite;
  }

  private arm(fault: Armed): void {
    if (typeof fault.target !== 'string' || fault.target === '') throw new Error('a fault needs a target');
    this.armed.push(fault);
  }

  private consume(fault: Armed): void {
    fault.left--;
    if (fault.left <= 0) this.armed = this.armed.filter((a) => a !== fault);
  }
}

/** "*" stands for every target. */
function matches(armedTarget: string, target: string): boolean {
  return armedTarget === '*' || armedTarget === target;
}

function checkCount(count: number): number {
  if (!Number.isInteger(count) || count < 1) throw new Error('a fault count is a positive integer');
  return count;
}
