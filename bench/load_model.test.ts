/*
 * Checks the arithmetic of `floorOf` and `groupWaves` on hand-made request logs, with no browser
 * or server. `read` builds the log entries; each case passes them with a load's name, which sets
 * how many steps wait for one another, and with the browser's state: which URLs are new and
 * whether a connection is open. The expected milliseconds rest on the figures in `NET`, while the
 * round trips do not.
 */
import { describe, expect, it } from 'vitest';
import { floorOf, groupWaves } from './load_model';
import type { LoggedRequest } from './request_log';

/**
 * That is 200 bytes a millisecond: the two 5000-byte pages below need 150 + 50 = 200 ms, less than
 * their two round trips (300 ms), so the round trips set that floor.
 */
const NET = { rttMs: 150, downBytesPerSecond: 200_000 };

/** A logged read of `table`, `bytes` long, between two moments. */
function read(table: string, [start, end]: [number, number], bytes = 0, query = ''): LoggedRequest {
  // `GET` and `rest` make `floorOf` count the entry as a read, and an `offset` above 0 in `query`
  // makes it a later page. The two moments feed the logged chain, not `ms`.
  return {
    method: 'GET',
    api: 'rest',
    path: `/rest/v1/${table}`,
    table,
    query: new URLSearchParams(query),
    start,
    end,
    bytes,
    status: 200,
    serverTiming: '',
  };
}

describe('the floor of a load', () => {
  const pages = [
    read('stock_movements', [0, 150], 5000, 'limit=1000'),
    read('stock_movements', [160, 300], 5000, 'offset=1000&limit=1000'),
  ];
  // Columns: title, load, reads, whether every URL is new, whether a connection is open, then the
  // expected `ms` and round trips. The sign-in has three steps of two trips each: 6 × 150 = 900
  // ms, and 2 × 150 more when the connection must be opened.
  it.each([
    ['one step of new URLs waits for its preflights', 'report Occupation', [read('rooms', [0, 150])], true, true, 300, 2],
    ['loaded again, its preflights are kept', 'report Occupation again', [read('rooms', [0, 150])], false, true, 150, 1],
    ['a second step of reads', 'report Clients', [read('guests', [0, 150])], true, true, 600, 4],
    ['the later pages of a paged read are a step more', 'report Stock / achats again', pages, false, true, 300, 2],
    [
      'a quick period is the report over another period',
      'report Clients, 7 derniers jours',
      [read('guests', [0, 150])],
      false,
      true,
      300,
      2,
    ],
    ['a sign-in: the grant, the profile, the tab', 'sign-in → Chambres', [read('rooms', [0, 150])], true, true, 900, 6],
    ['a new connection costs two round trips more', 'sign-in → Chambres', [read('rooms', [0, 150])], true, false, 1200, 6],
  ])('%s', (_, load, requests, isNew, backendOpen, ms, roundTrips) => {
    const floor = floorOf(load, NET, requests, { isNew: () => isNew, backendOpen });
    expect(floor).toMatchObject({ ms, roundTrips });
  });

  it('counts the preflight of each read and of its later pages apart, and the longest of them sets the step', () => {
    // The paged read's URLs were read before; another read of the step is new and waits for its preflight.
    const requests = [...pages, read('purchase_orders', [0, 300])];
    // The paged read costs 1 + 1 and the new one 2, so the longest is 2, not their sum; with every
    // URL new, the pages cost 2 + 2.
    const isNew = (r: LoggedRequest) => r.table === 'purchase_orders';
    expect(floorOf('report Stock / achats', NET, requests, { isNew, backendOpen: true }).roundTrips).toBe(2);
    expect(floorOf('report Stock / achats', NET, requests, { isNew: () => true, backendOpen: true }).roundTrips).toBe(4);
  });

  it("counts a step for each wave of a grouped read's later pages: one, two, then four at a time", () => {
    // The first page must carry no `offset`, or it would count as a later page.
    const grouped = (offset: number) =>
      read('invoices', [0, 150], 100, `select=montant_total.sum(),reservations(guest_id)${offset > 0 ? `&offset=${offset}` : ''}`);
    const requests = (later: number) => Array.from({ length: later + 1 }, (_, i) => grouped(i * 1000));
    // With waves of 1, 2, 4, 4, the pages covered add up to 1, 3, 7, 11: the 8th page needs a
    // fourth wave and the 12th a fifth.
    expect([1, 2, 3, 4, 7, 8, 11, 12].map(groupWaves)).toEqual([1, 2, 2, 3, 3, 4, 4, 5]);
    // Loaded again: the first page, then 3 waves for 7 later pages.
    expect(floorOf('report Stock / achats again', NET, requests(7), { isNew: () => false, backendOpen: true }).roundTrips).toBe(1 + 3);
    // The clients' grouped reads know the most groups they can have: their later pages go
    // together; the names are a second step.
    expect(floorOf('report Clients again', NET, requests(7), { isNew: () => false, backendOpen: true }).roundTrips).toBe(1 + 1 + 1);
  });

  it('is the bytes over the link when they take longer than the round trips, not their sum', () => {
    // 1.8 MB at 200 000 bytes a second: 9 s, against 4 round trips (600 ms).
    const floor = floorOf('report Clients', NET, [read('invoices', [0, 9000], 1_800_000)], { isNew: () => true, backendOpen: true });
    expect(floor.ms).toBe(150 + 9000);
  });

  it('refuses a load it has no model of', () => {
    // The throw comes from counting the load's steps by its name, so an empty log does not prevent
    // it.
    expect(() => floorOf('report Inconnu', NET, [], { isNew: () => true, backendOpen: true })).toThrow(/no model/);
  });
});
