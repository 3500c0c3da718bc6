/*
 * Checks that paged reads lose, repeat and reorder nothing when a small row cap cuts the answers,
 * even if the data changes between pages or a page comes late, and that a failure ends the read.
 * The tests load payments into a test backend, then read them through an owner client whose fetch
 * is wrapped to delay, hold, replace or count answers. Results are expected from the newest
 * payment, or the last mode in the alphabet, downwards, because the reads order descending. Each
 * test loads its rows before reading, and the flags and counters of a wrapper belong to one
 * client.
 */
import { describe, expect, it } from 'vitest';
import { TEST_HOTEL_ID, type Dataset, uuid as id } from '../../backend/testing';
import { useTestBackend } from '../../backend/use_test_backend';
import { BackendError, type Db } from './backend';
import { BackendLink, requestLimits } from './backend_link';
import { hotelGroupPages, hotelGroups, hotelRowPages, hotelRows } from './hotel_rows';
import type { Row } from './rows';

/**
 * Two rows per answer make small data sets page: five payments take three pages, twenty-five take
 * thirteen.
 */
const be = useTestBackend({ maxRows: 2 });

/**
 * `n` sets both the id and the day of March, so a higher number is a newer payment and a read by
 * `created_at` descending returns the numbers downwards. The day is valid only up to 31.
 */
const payment = (n: number, montant = 100 * n) => ({
  id: id(n),
  montant,
  mode: 'especes',
  created_at: `2025-03-${String(n).padStart(2, '0')}T10:00:00+00:00`,
});

/**
 * A client signed in as the owner whose first answer from `table` is held back until `meanwhile`
 * has run: what the backend holds changes between the first page and the next ones.
 */
function clientChangingAfterFirstPage(table: string, meanwhile: () => Promise<void>): Promise<Db> {
  let first = true;
  return be.ownerClient(async (input, init) => {
    const answer = await fetch(input, init);
    // The question mark ties the match to this table's reads, so a table whose name merely begins
    // the same does not use up the one hold.
    if (first && String(input instanceof Request ? input.url : input).includes(`/rest/v1/${table}?`)) {
      // Cleared before the wait, so that another answer arriving during the change cannot start it
      // a second time.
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
    // With payment 6 in front, offset 2 starts at 4 again. The second 4 has to be dropped by its
    // id, and 6 itself lies before the offsets still to be read, so it is absent.
    expect(rows.map((r) => r['id'])).toEqual([5, 4, 3, 2, 1].map(id));
  });

  it('keeps every row read without an id, equal ones included', async () => {
    // Equal amounts and no selected id leave nothing to tell the rows apart: dropping repeats by
    // content would return one row instead of five.
    await be.load({ payments: [1, 2, 3, 4, 5].map((n) => payment(n, 500)) });
    const db = await clientChangingAfterFirstPage('payments', async () => {});
    const rows = await hotelRows(db, TEST_HOTEL_ID, 'payments', 'montant', { orderBy: ['created_at'] });
    expect(rows).toEqual(Array.from({ length: 5 }, () => ({ montant: 500 })));
  });
});

describe('hotelRowPages', () => {
  const payments = Array.from({ length: 25 }, (_, i) => payment(i + 1));
  const pageUrl = (input: RequestInfo | URL) => new URL(String(input instanceof Request ? input.url : input));

  it('hands the pages over in the read order, a late page holding back those after it', async () => {
    await be.load({ payments });
    // The first later page answers last of all: every page after it waits for it.
    const db = await be.ownerClient(async (input, init) => {
      const answer = await fetch(input, init);
      // Offset 2 is the second page. The pause gives the later pages time to overtake it, so
      // handing pages over on arrival would break the order.
      if (pageUrl(input).searchParams.get('offset') === '2') await new Promise((r) => setTimeout(r, 300));
      return answer;
    });
    const pages: Row[][] = [];
    await hotelRowPages(db, TEST_HOTEL_ID, 'payments', 'id, montant', (rows) => pages.push([...rows]), { orderBy: ['created_at'] });
    expect(pages).toHaveLength(13);
    expect(pages.flat()).toEqual(await hotelRows(db, TEST_HOTEL_ID, 'payments', 'id, montant', { orderBy: ['created_at'] }));
    // States the order outright, since the comparison above would also hold if both reads were
    // wrong in the same way.
    expect(pages.flat().map((r) => r['id'])).toEqual(payments.map((p) => p.id).reverse());
  });

  it('asks for the later pages while the first page’s rows are still coming', async () => {
    await be.load({ payments });
    // The first answer's body is held until a later page has been asked for: a pager that waits
    // for that body before asking would wait for ever.
    let laterAsked = () => {};
    // The executor runs at once, so `laterAsked` is already the real resolver before a request is
    // sent.
    const asked = new Promise<void>((resolve) => (laterAsked = resolve));
    const send: typeof fetch = async (input, init) => {
      const answer = await fetch(input, init);
      if (!pageUrl(input).pathname.endsWith('/payments')) return answer;
      // The first page's request carries no offset, which tells it from the later ones; a later
      // one releases the held body and passes unchanged.
      if (pageUrl(input).searchParams.has('offset')) {
        laterAsked();
        return answer;
      }
      const body = await answer.arrayBuffer();
      const held = new ReadableStream<Uint8Array>({
        start: async (c) => {
          await asked;
          c.enqueue(new Uint8Array(body));
          c.close();
        },
      });
      // Status and headers are available while the body still waits, so the pager can learn the
      // row count from PostgREST's Content-Range header before a row arrives.
      return new Response(held, { status: answer.status, headers: answer.headers });
    };
    const db = await be.ownerClient(new BackendLink(be.url, be.anonKey, requestLimits(), send).fetch);
    const pages: Row[][] = [];
    await hotelRowPages(db, TEST_HOTEL_ID, 'payments', 'id', (rows) => pages.push([...rows]), { orderBy: ['created_at'] });
    expect(pages.flat().map((r) => r['id'])).toEqual(payments.map((p) => p.id).reverse());
    expect(pages).toHaveLength(13);
  });

  // Offset 6 is the fourth page. An empty `failAt` matches no request, because a missing offset
  // reads as null, and a count starting at 0 never meets -1. With `throwAt` 4, the fifth page
  // taken throws.
  it.each([
    ['a page fails', { failAt: '6', throwAt: -1 }, BackendError],
    ['taking a page throws', { failAt: '', throwAt: 4 }, TypeError],
  ])('fails the read when %s', async (_, { failAt, throwAt }, kind) => {
    await be.load({ payments });
    const db = await be.ownerClient((input, init) =>
      pageUrl(input).searchParams.get('offset') === failAt ? Promise.resolve(new Response('{}', { status: 500 })) : fetch(input, init),
    );
    let taken = 0;
    const read = hotelRowPages(db, TEST_HOTEL_ID, 'payments', 'id', () => {
      if (taken++ === throwAt) throw new TypeError('payments.id: text expected');
    });
    await expect(read).rejects.toBeInstanceOf(kind);
  });
});

describe('hotelGroups', () => {
  // PostgREST counts the rows under the groups, not the groups: the groups are read on until a
  // short page, and a count no larger than the first page ends the read there.
  const grouped = useTestBackend({ maxRows: 2, aggregates: true });

  // The last number is the requests expected. Three groups over 41 rows need a second page, which
  // is short and ends the read. Two groups of one row give a count of 2, no more than the page, so
  // one request is enough. Five groups take one page, one more, then two together, the last of
  // them empty: 4.
  it.each([
    ['three groups over many rows', { especes: 20, carte: 20, mobile: 1 }, 2],
    ['two groups in one page', { especes: 1, carte: 1 }, 1],
    ['five groups, the last pages asked together', { a: 2, b: 2, c: 2, d: 2, e: 2 }, 4],
  ])('%s', async (_, modes, requests) => {
    // Runs on across the modes to keep the ids distinct. It reaches 41, which is no day of March,
    // hence the fixed date below.
    let n = 0;
    await grouped.load({
      payments: Object.entries(modes).flatMap(([mode, count]) =>
        Array.from({ length: count }, () => ({ ...payment(++n), created_at: '2025-03-01T10:00:00+00:00', mode, montant: 10 })),
      ),
    });
    let sent = 0;
    const db = await grouped.ownerClient((input, init) => {
      if (String(input instanceof Request ? input.url : input).includes('/rest/v1/payments?')) sent++;
      return fetch(input, init);
    });
    const rows = await hotelGroups(db, TEST_HOTEL_ID, 'payments', 'mode, total:montant.sum()', ['mode']);
    // Each payment is worth 10, so a mode with 20 of them totals 200.
    const expected = Object.entries(modes)
      .map(([mode, count]) => ({ mode, total: 10 * count }))
      .sort((a, b) => b.mode.localeCompare(a.mode));
    expect({ rows, sent }).toEqual({ rows: expected, sent: requests });
  });

  // Nine groups of two rows, two groups a page: five pages, the last short.
  it.each([
    ['told the most groups, asks every page up to it together', 10, 5],
    ['told too few, reads on past them', 3, 5],
    ['told nothing, reads in waves of one, two, then four pages', undefined, 8],
  ])('%s', async (_, bound, requests) => {
    // A bound of 10 means five pages, just those that hold the nine groups. A bound of 3 covers
    // two pages and the other three are still read, so it must not cut the result. Without a
    // bound, 1 + 1 + 2 + 4 pages make 8 requests, the last three empty.
    let n = 0;
    await grouped.load({
      payments: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'].flatMap((mode) =>
        Array.from({ length: 2 }, () => ({ ...payment(++n), created_at: '2025-03-01T10:00:00+00:00', mode, montant: 10 })),
      ),
    });
    let sent = 0;
    const db = await grouped.ownerClient((input, init) => {
      if (String(input instanceof Request ? input.url : input).includes('/rest/v1/payments?')) sent++;
      return fetch(input, init);
    });
    const modes: unknown[] = [];
    await hotelGroupPages(
      db,
      TEST_HOTEL_ID,
      'payments',
      'mode, total:montant.sum()',
      ['mode'],
      (rows) => modes.push(...rows.map((r) => r['mode'])),
      {
        atMost: Promise.resolve(bound),
      },
    );
    expect({ modes, sent }).toEqual({ modes: ['i', 'h', 'g', 'f', 'e', 'd', 'c', 'b', 'a'], sent: requests });
  });
});
