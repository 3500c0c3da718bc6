import { describe, expect, it } from 'vitest';
import { TEST_HOTEL_ID, type Dataset, uuid as id } from '../../backend/testing';
import { useTestBackend } from '../../backend/use_test_backend';
import type { Db } from './backend';
import { hotelRows } from './hotel_rows';

const be = useTestBackend({ maxRows: 2 });

const payment = (n: number, montant = 100 * n) => ({ id: id(n), montant, mode: 'especes', created_at: `2025-03-0${n}T10:00:00+00:00` });

/**
 * A client signed in as the owner whose first answer from `table` is held back until `meanwhile`
 * has run: what the backend holds changes between the first page and the next ones.
 */
function clientChangingAfterFirstPage(table: string, meanwhile: () => Promise<void>): Promise<Db> {
  let first = true;
  return be.ownerClient(async (input, init) => {
    const answer = await fetch(input, init);
    if (first && String(input instanceof Request ? input.url : input).includes(`/rest/v1/${table}?`)) {
      first = false;
      await meanwhile();
    }
    return answer;
  });
}

describe('hotelRows', () => {
  it('keeps a row once when an insert between pages pushes it into the next page', async () => {
    const before: Dataset = { payments: [1, 2, 3, 4, 5].map((n) => payment(n)) };
    await be.load(before);
    // A newer payment lands once the first page (5, 4) is sent: the next pages are (4, 3) and (2, 1).
    const db = await clientChangingAfterFirstPage('payments', () => be.load({ payments: [...before.payments!, payment(6)] }));
    const rows = await hotelRows(db, TEST_HOTEL_ID, 'payments', 'id, montant', { orderBy: ['created_at'] });
    expect(rows.map((r) => r['id'])).toEqual([5, 4, 3, 2, 1].map(id));
  });

  it('keeps every row read without an id, equal ones included', async () => {
    await be.load({ payments: [1, 2, 3, 4, 5].map((n) => payment(n, 500)) });
    const db = await clientChangingAfterFirstPage('payments', async () => {});
    const rows = await hotelRows(db, TEST_HOTEL_ID, 'payments', 'montant', { orderBy: ['created_at'] });
    expect(rows).toEqual(Array.from({ length: 5 }, () => ({ montant: 500 })));
  });
});
