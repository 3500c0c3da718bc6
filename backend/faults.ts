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
  | { kind: 'hang'; target: string; left: number }
  | { kind: 'expire'; target: string; left: number }
  | { kind: 'truncate'; target: string; left: number }
  | { kind: 'stall'; target: string; left: number }
  | { kind: 'rewrite'; target: string; rewrite: RowsRewrite; left: number };

/** What happens to a request instead of its answer: an error status, a lost connection (before or after it is handled), no answer ever. */
export type FaultAction = { kind: 'fail'; status: number } | { kind: 'drop' } | { kind: 'lose' } | { kind: 'hang' } | { kind: 'expire' };

/**
 * The PostgREST version whose error codes the backend speaks: 13 answers an expired token with
 * `PGRST303`, 12 with `PGRST301` ("JWT expired"), both with the same `WWW-Authenticate` header.
 */
export type Dialect = 12 | 13;

export class Faults {
  private delayMs = 0;
  private armed: Armed[] = [];
  private skewMs = 0;
  private spoken: Dialect;

  /** `dialect` is the backend's own, which `clear` puts back. */
  constructor(private readonly ownDialect: Dialect = 13) {
    this.spoken = ownDialect;
  }

  /** Speaks the error codes of PostgREST `version` until cleared. */
  speak(version: number): void {
    if (version !== 12 && version !== 13) throw new Error('the dialect is PostgREST 12 or 13');
    this.spoken = version;
  }

  get dialect(): Dialect {
    return this.spoken;
  }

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

  /** The next `count` requests to `target` are never answered: the connection stays open and silent. */
  hangNext(target: string, count = 1): void {
    this.arm({ kind: 'hang', target, left: checkCount(count) });
  }

  /**
   * The next `count` reads of `target` are refused as carrying an expired token, whatever token
   * they carry (a backend whose clock is far ahead even of the tokens it just issued).
   */
  expireNext(target: string, count = 1): void {
    this.arm({ kind: 'expire', target, left: checkCount(count) });
  }

  /**
   * The next `count` requests to `target` are carried out, then their answer is cut off halfway
   * through its body and the connection closed: the change is made, the caller never learns it.
   */
  truncateNext(target: string, count = 1): void {
    this.arm({ kind: 'truncate', target, left: checkCount(count) });
  }

  /**
   * The backend's clock runs `seconds` ahead of the callers' (a phone whose clock is late): the
   * tokens issued before expire that much sooner, as the backend sees them.
   */
  clockAhead(seconds: number): void {
    if (!Number.isFinite(seconds)) throw new Error('a clock offset is a number of seconds');
    this.skewMs = seconds * 1000;
  }

  /** The backend's time in milliseconds. */
  now(): number {
    return Date.now() + this.skewMs;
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
    this.skewMs = 0;
    this.spoken = this.ownDialect;
  }

  get delay(): number {
    return this.delayMs;
  }

  /** How many requests to `target` the faults armed for it still wait for. */
  pending(target: string): number {
    return this.armed.filter((a) => matches(a.target, target)).reduce((n, a) => n + a.left, 0);
  }

  /** The failure, drop, lost answer or hang due for a request to `target`, consumed. */
  takeAction(target: string): FaultAction | undefined {
    const found = this.armed.find((a) => a.kind !== 'rewrite' && a.kind !== 'truncate' && a.kind !== 'stall' && matches(a.target, target));
    if (!found || found.kind === 'rewrite' || found.kind === 'truncate' || found.kind === 'stall') return undefined;
    this.consume(found);
    return found.kind === 'fail' ? { kind: 'fail', status: found.status } : { kind: found.kind };
  }

  /**
   * The next `count` requests to `target` are carried out, then their answer stops halfway
   * through its body, the connection left open and silent.
   */
  stallNext(target: string, count = 1): void {
    this.arm({ kind: 'stall', target, left: checkCount(count) });
  }

  /** Whether the answer to a request to `target` is due to stop halfway (consumed when it is). */
  takeStall(target: string): boolean {
    const found = this.armed.find((a) => a.kind === 'stall' && matches(a.target, target));
    if (!found) return false;
    this.consume(found);
    return true;
  }

  /** Whether the answer to a request to `target` is due to be cut off (consumed when it is). */
  takeTruncation(target: string): boolean {
    const found = this.armed.find((a) => a.kind === 'truncate' && matches(a.target, target));
    if (!found) return false;
    this.consume(found);
    return true;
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
