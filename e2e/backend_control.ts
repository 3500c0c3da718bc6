// Drives the local backend that playwright.config.ts starts in test mode, through its loopback
// control endpoint. Browser tests share that one backend: each begins by resetting or loading it.

type Row = Record<string, unknown>;
export type Dataset = { [table: string]: Row[] | undefined } & {
  users?: { id?: string; phone?: string; email?: string; password: string }[];
};

function base(): string {
  const url = process.env.E2E_BACKEND_URL;
  if (!url) throw new Error('E2E_BACKEND_URL is not set: run the browser tests through playwright.config.ts');
  return url;
}

async function post(path: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${base()}/__test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`backend control ${path} failed (${res.status}): ${await res.text()}`);
}

export const control = {
  /** Replaces every row and account with the demo hotels of today. */
  resetDemo: (): Promise<void> => post('reset'),
  /** Replaces every row with the dataset's (a default owner is added when it defines no `users`). */
  load: (dataset: Dataset): Promise<void> => post('load', dataset),
  /** Every request waits `ms` before it is answered. */
  latency: (ms: number): Promise<void> => post('faults/latency', { ms }),
  /** The next `count` requests to `target` (a table, or "auth") fail with `status`. */
  failNext: (target: string, status: number, count = 1): Promise<void> => post('faults/fail', { target, status, count }),
  /** The next `count` requests to `target` lose their connection. */
  dropNext: (target: string, count = 1): Promise<void> => post('faults/drop', { target, count }),
  /** The next `count` requests to `target` are never answered. */
  hangNext: (target: string, count = 1): Promise<void> => post('faults/hang', { target, count }),
  /** The next `count` requests to `target` are carried out, and their answer stops halfway, the connection left open. */
  stallNext: (target: string, count = 1): Promise<void> => post('faults/stall', { target, count }),
  /** The next `count` reads of `target` are refused as carrying an expired token. */
  expireNext: (target: string, count = 1): Promise<void> => post('faults/expire', { target, count }),
  /** The next `count` requests to `target` are carried out, and their answer cut off halfway. */
  truncateNext: (target: string, count = 1): Promise<void> => post('faults/truncate', { target, count }),
  /** The backend's clock runs `seconds` ahead of the browser's (0 puts it back). */
  clockAhead: (seconds: number): Promise<void> => post('faults/clock', { seconds }),
  /** The next `count` requests to `target` take effect, then lose their connection instead of the answer. */
  loseAnswerNext: (target: string, count = 1): Promise<void> => post('faults/lose', { target, count }),
  /** The next `count` successful answers from `target` carry `rows` instead of theirs. */
  rewriteNext: (target: string, rows: unknown[], count = 1): Promise<void> => post('faults/rewrite', { target, rows, count }),
  /** The backend speaks the error codes of PostgREST `version` (12 or 13) until cleared. */
  dialect: (version: 12 | 13): Promise<void> => post('faults/dialect', { version }),
  /** Removes every armed fault and the latency. */
  clear: (): Promise<void> => post('faults/clear'),
};
