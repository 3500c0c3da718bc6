/*
 * Runs the four live reads against a test backend: a test loads tables, calls a query with the
 * owner's client and compares the mapped lines that come back. Filters, order and limits are thus
 * checked together with the row mapping. Bad answers are made by arming a fault on a table just
 * before the read that is to meet it. The arrival and departure tests share rows loaded once for
 * their group, while the others load their own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TEST_HOTEL_ID as HOTEL } from '../../backend/testing';
import { useTestBackend } from '../../backend/use_test_backend';
import { fieldsOf, parseDateTime } from '../base/date_time';
import type { Db } from './backend';
import { arrivees, departs, derniersEncaissements, rooms } from './live_queries';
import { isoDate } from './periode';
import { RowTypeError, type Row } from './rows';

let db: Db;
const be = useTestBackend();
beforeAll(async () => {
  db = await be.ownerClient();
});

/**
 * `Date` carries an overflowing day into the next month: on 31 January, n = 1 asks for day 32 and
 * gives 1 February. The day is local and written by `isoDate`, as in the queries.
 */
const dayFromToday = (n: number) => {
  const d = new Date();
  return isoDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n));
};

describe('rooms', () => {
  it('lists every room by number descending, rooms without a number last', async () => {
    await be.load({
      room_categories: [{ id: '00000000-0000-4000-8000-0000000000c1', nom: 'Standard' }],
      rooms: [
        { numero: '101', statut: 'libre', category_id: '00000000-0000-4000-8000-0000000000c1' },
        { numero: null, statut: 'sale' },
        { numero: '201', statut: null },
        { numero: '102', statut: 'occupee' },
      ],
    });
    // A null `statut` comes back as 'libre' and a null `numero` as an empty text. The category
    // loaded for 101 does not show because `RoomLite` checks it without keeping it.
    expect(await rooms(db, HOTEL)).toEqual([
      { numero: '201', statut: 'libre' },
      { numero: '102', statut: 'occupee' },
      { numero: '101', statut: 'libre' },
      { numero: '', statut: 'sale' },
    ]);
  });

  it('gives an empty list for a hotel without rooms', async () => {
    await be.load({ rooms: [] });
    expect(await rooms(db, HOTEL)).toEqual([]);
  });

  it('fails on a backend error and on a row of the wrong kind', async () => {
    await be.load({ rooms: [{ numero: '1' }] });
    // The first call meets the 500. The second gets its rows with `numero` as the number 1, which
    // the reader refuses instead of turning it into text.
    be.faults.failNext('rooms', 500);
    await expect(rooms(db, HOTEL)).rejects.toThrow();
    be.faults.rewriteNext('rooms', (rows) => rows.map((r) => ({ ...(r as Row), numero: 1 })));
    await expect(rooms(db, HOTEL)).rejects.toThrow(RowTypeError);
  });
});

describe('arrivals and departures', () => {
  const G = (n: number) => `00000000-0000-4000-8000-0000000001${String(n).padStart(2, '0')}`;
  const R = (n: number) => `00000000-0000-4000-8000-0000000002${String(n).padStart(2, '0')}`;
  const today = dayFromToday(0);
  const yesterday = dayFromToday(-1);
  const tomorrow = dayFromToday(1);

  beforeAll(async () => {
    // Five rows arrive today, but the one already staying and the cancelled one must drop out,
    // which leaves three. Two leave today and the finished one must drop out, which leaves one.
    // The last row is staying until tomorrow, so filtering departures on status alone would list
    // it too.
    await be.load({
      guests: [
        { id: G(1), prenom: 'Awa', nom: 'Koné' },
        { id: G(2), prenom: 'Awa', nom: null },
        { id: G(3), prenom: '', nom: null },
        { id: G(4), prenom: 'Moussa', nom: 'Traoré' },
      ],
      rooms: [
        { id: R(1), numero: '101' },
        { id: R(2), numero: null },
        { id: R(3), numero: '305' },
      ],
      reservations: [
        { guest_id: G(1), room_id: R(1), statut: 'confirmee', date_arrivee: today, date_depart: tomorrow },
        { guest_id: G(2), room_id: R(2), statut: 'demande', date_arrivee: today, date_depart: tomorrow },
        { guest_id: null, room_id: null, statut: 'confirmee', date_arrivee: today, date_depart: tomorrow },
        { guest_id: G(3), room_id: R(3), statut: 'en_sejour', date_arrivee: today, date_depart: tomorrow },
        { guest_id: G(4), room_id: R(1), statut: 'annulee', date_arrivee: today, date_depart: tomorrow },
        { guest_id: G(4), room_id: R(1), statut: 'confirmee', date_arrivee: tomorrow, date_depart: dayFromToday(3) },
        { guest_id: G(4), room_id: R(3), statut: 'en_sejour', date_arrivee: yesterday, date_depart: today },
        { guest_id: G(3), room_id: R(2), statut: 'terminee', date_arrivee: yesterday, date_depart: today },
        { guest_id: G(1), room_id: R(1), statut: 'en_sejour', date_arrivee: yesterday, date_depart: tomorrow },
      ],
    });
  });

  it('arrivals are today’s requested or confirmed reservations, with guest and room names', async () => {
    const list = await arrivees(db, HOTEL);
    expect(list).toHaveLength(3);
    // `arrayContaining` ignores order and accepts extra lines, hence the length check above. The
    // order is left open because the read sorts on `id` and these reservations were loaded without
    // one.
    expect(list).toEqual(
      expect.arrayContaining([
        { client: 'Koné Awa', chambre: '101' },
        { client: 'Awa', chambre: '—' },
        { client: 'Client', chambre: '—' },
      ]),
    );
  });

  it('departures are today’s reservations still staying', async () => {
    expect(await departs(db, HOTEL)).toEqual([{ client: 'Traoré Moussa', chambre: '305' }]);
  });

  it('reads a guest sent as a one-element list and an empty list as no guest', async () => {
    be.faults.rewriteNext('reservations', (rows) =>
      rows.map((r, i) => ({ ...(r as Row), guests: i === 0 ? [{ prenom: 'Ama', nom: 'Yao' }] : [], rooms: [] })),
    );
    const list = await arrivees(db, HOTEL);
    expect(list[0]).toEqual({ client: 'Yao Ama', chambre: '—' });
    expect(list.slice(1).every((r) => r.client === 'Client')).toBe(true);
  });

  it('fails when the read fails or a guest name is not text', async () => {
    be.faults.failNext('reservations', 503);
    await expect(departs(db, HOTEL)).rejects.toThrow();
    be.faults.rewriteNext('reservations', (rows) => rows.map((r) => ({ ...(r as Row), guests: { prenom: 42, nom: null } })));
    await expect(departs(db, HOTEL)).rejects.toThrow(RowTypeError);
  });
});

describe('derniersEncaissements', () => {
  it('keeps the 40 most recent payments, newest first, as sent', async () => {
    // Months count from 0, so this is 1 March 2025 at 08:00 UTC. Payment `i` falls `i` hours
    // later, which makes 44 the newest.
    const base = Date.UTC(2025, 2, 1, 8, 0);
    await be.load({
      payments: Array.from({ length: 45 }, (_, i) => ({
        montant: i === 44 ? null : 1000 + i,
        mode: i === 43 ? null : 'especes',
        created_at: new Date(base + i * 3_600_000).toISOString(),
      })),
    });
    const list = await derniersEncaissements(db, HOTEL);
    expect(list).toHaveLength(40);
    // Payment 44 has a null amount, read as 0, and 43 gives 1043. The other 38 run from 1042 down
    // to 1005, and the limit cuts the five oldest, 1000 to 1004.
    expect(list.map((p) => p.montant)).toEqual([0, 1043, ...Array.from({ length: 38 }, (_, i) => 1042 - i)]);
    expect(list[1]!.mode).toBe('');
    expect(parseDateTime(list[0]!.createdAt)?.utc).toBe(true);
    // 44 hours after 1 March 08:00 is 3 March 04:00, in UTC fields whatever zone the tests run in.
    expect(fieldsOf(parseDateTime(list[0]!.createdAt)!)).toMatchObject({ year: 2025, month: 3, day: 3, hour: 4 });
  });

  it('fails on an amount that is not a number', async () => {
    await be.load({ payments: [{ montant: 100, mode: 'om', created_at: '2025-03-01T10:00:00Z' }] });
    be.faults.rewriteNext('payments', (rows) => rows.map((r) => ({ ...(r as Row), montant: 'cent' })));
    await expect(derniersEncaissements(db, HOTEL)).rejects.toThrow(RowTypeError);
  });
});

describe('a stable order', () => {
  // Rows stored in the opposite of their id order: what the backend sends unordered.
  const id = (n: number) => `00000000-0000-4000-8000-0000000003${String(n).padStart(2, '0')}`;

  it('lists tied rows by id, whatever order the backend keeps them in', async () => {
    const today = dayFromToday(0);
    const at = '2025-03-01T10:00:00Z';
    // Ids rise with `n` in load order, so the expected lists are the reverse of the load. The
    // payments share one `created_at`, which leaves `id` alone to decide their order.
    await be.load({
      guests: [1, 2, 3].map((n) => ({ id: id(n), prenom: `Client ${n}`, nom: null })),
      reservations: [1, 2, 3].map((n) => ({
        id: id(10 + n),
        guest_id: id(n),
        statut: 'confirmee',
        date_arrivee: today,
        date_depart: dayFromToday(1),
      })),
      payments: Array.from({ length: 41 }, (_, n) => ({ id: id(20 + n), montant: n, mode: 'especes', created_at: at })),
    });
    expect((await arrivees(db, HOTEL)).map((r) => r.client)).toEqual(['Client 3', 'Client 2', 'Client 1']);
    const payments = await derniersEncaissements(db, HOTEL);
    // Of the 41 tied payments, descending ids keep amounts 40 to 1; the limit drops amount 0,
    // which has the lowest id.
    expect(payments.map((p) => p.montant)).toEqual(Array.from({ length: 40 }, (_, i) => 40 - i));
  });
});
