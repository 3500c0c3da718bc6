import { BackendError, rowsOf, type Db } from './backend';
import { clientOf } from './read_progress';

/**
 * Whether the backend sums and counts on request (PostgREST's aggregate functions, which a
 * deployment turns on and a stock one refuses with an error). Asked once per client by one tiny
 * read; any refusal means no. Only a request that got no answer at all is asked again next time,
 * since it says nothing of the deployment.
 */
const answers = new WeakMap<Db, Promise<boolean>>();

export function serverSums(db: Db): Promise<boolean> {
  const client = clientOf(db);
  let answer = answers.get(client);
  if (answer === undefined) {
    answer = rowsOf(client.from('hotels').select('count()')).then(
      (rows) => rows.length === 1 && typeof rows[0]?.['count'] === 'number',
      (e: unknown) => {
        if (e instanceof BackendError && !e.status) answers.delete(client);
        return false;
      },
    );
    answers.set(client, answer);
  }
  return answer;
}
