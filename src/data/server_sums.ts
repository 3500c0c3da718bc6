import { BackendError, limitsOf, rowsOf, type Db } from './backend';
import { LinkCode } from './backend_link';
import { clientOf } from './read_progress';

/**
 * Whether the backend sums and counts on request (PostgREST's aggregate functions, which a
 * deployment turns on and a stock one refuses with an error). Asked once per client by one tiny
 * read; any refusal means no. Only a request that got no answer at all is asked again next time,
 * since it says nothing of the deployment.
 *
 * The question never holds a figure back: a read that needs the answer waits for it a short
 * while only (3 s, or a quarter of the silence limit when that is shorter), then reads its rows
 * the plain way; the answer, when it comes, serves the reads after it.
 */
const answers = new WeakMap<Db, Promise<boolean>>();

const LONGEST_WAIT_MS = 3000;

export function serverSums(db: Db): Promise<boolean> {
  const client = clientOf(db);
  let answer = answers.get(client);
  if (answer === undefined) {
    answer = rowsOf(client.from('hotels').select('count()')).then(
      (rows) => rows.length === 1 && typeof rows[0]?.['count'] === 'number',
      (e: unknown) => {
        if (e instanceof BackendError && (!e.status || e.code === LinkCode.noAnswer || e.code === LinkCode.timeout)) {
          answers.delete(client);
        }
        return false;
      },
    );
    answers.set(client, answer);
  }
  return within(answer, Math.min(LONGEST_WAIT_MS, limitsOf(client).silenceMs / 4));
}

/** The answer, or no once `ms` have passed without it. */
function within(answer: Promise<boolean>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  return Promise.race([answer, late]).finally(() => clearTimeout(timer));
}
