/*
 * Checks the forward report in two halves. The first feeds hand-made reads straight to
 * `reduceAVenir`, with no backend, to pin down the day arithmetic, the skipping of bad rows and
 * the price rules. The second runs `aVenir` against a test backend loaded once in `beforeAll`, so
 * its queries and its reduction are checked together on the same rows. Those tests share one data
 * set and one client and only read, so a row added for one of them shifts the totals expected by
 * the others. A fixed moment is passed in throughout, so the figures do not depend on the day the
 * tests run.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { TEST_HOTEL_ID, uuid as id } from '../../../backend/testing';
import { useTestBackend } from '../../../backend/use_test_backend';
import { BackendError, type Db } from '../backend';
import { sourceHotel } from '../lectures';
import type { Row } from '../rows';
import { aVenir, bornesAVenir, jourPlus, reduceAVenir, unAnAvant, type LecturesAVenir } from './a_venir';

/**
 * The second hotel, there to show that its rows stay out. Its confirmed stay covers the whole
 * 7-night horizon and it has one room: if both leaked in, the report would show 5 rooms instead of
 * 4 and 11 nights instead of 4.
 */
const OTHER = '00000000-0000-4000-8000-00000000ffff';
/** Monday 10 March 2025, 10:00 on the phone's clock. */
const MAINTENANT = new Date(2025, 2, 10, 10, 0);

/**
 * Four rooms and empty reads; a test spreads this and replaces only `sejours`. As `nuits` stays
 * empty, every price in the reducer tests comes from the stay itself, not from a priced night.
 */
const vide: LecturesAVenir = { nbChambres: 4, sejours: [], prise: [], nuits: [], sejoursAn: [], nuitsAn: [], carnetAn: [] };

/**
 * A valid one-night stay with a room, arriving on the day of `MAINTENANT`. The overrides are
 * spread last, so an explicit null replaces the default; that is how the bad-data cases remove a
 * date or a room.
 */
function aStay(s: Partial<Record<string, unknown>> = {}): Row {
  return { id: id(99), statut: 'confirmee', room_id: id(1), date_arrivee: '2025-03-10', date_depart: '2025-03-11', tarif: 100, ...s };
}

describe('reduceAVenir: the horizon day by day', () => {
  test('90 nights across a daylight-saving change and a year end: one day each, none twice, none missing', () => {
    // Months count from 0 here, so 9 is October. From 20 October, 12 nights are left in that
    // month, then 30 and 31, and the last 17 of the 90 end on 17 January.
    const maintenant = new Date(2025, 9, 20, 10);
    const r = reduceAVenir(
      { ...vide, sejours: [aStay({ date_arrivee: '2025-10-25', date_depart: '2026-01-03', montant_hebergement: null })] },
      bornesAVenir(90, maintenant),
    );
    expect(r.jours).toHaveLength(90);
    expect(r.jours[0]?.date).toBe('2025-10-20');
    expect(r.dernierJour).toBe('2026-01-17');
    // The first day has no predecessor, so `k > 0` skips it. Comparing each day with the one
    // before catches both a repeated day and a gap, which the length alone would not if they
    // cancelled out.
    r.jours.forEach((j, k) => k > 0 && expect(j.date).toBe(jourPlus(r.jours[k - 1]!.date, 1)));
    // 25 October 2025 to 3 January 2026: 70 nights, the 26 October's 25 hours and the year end included.
    expect(r.nuitees).toBe(70);
    // 70 nights at the `tarif` of 100, since there is neither a stay amount nor a priced night.
    expect(r.revenu).toBe(7000);
    expect(r.jours.find((j) => j.date === '2025-10-26')?.chambres).toBe(1);
    // The departure day ends the stay without holding a night: the room is free again, yet the
    // departure is still counted on that day.
    expect(r.jours.find((j) => j.date === '2026-01-03')).toMatchObject({ chambres: 0, departs: 1 });
  });

  test('a horizon across the spring change counts its nights as days', () => {
    const r = reduceAVenir(
      { ...vide, sejours: [aStay({ date_arrivee: '2025-03-29', date_depart: '2025-04-01' })] },
      bornesAVenir(30, new Date(2025, 2, 20, 23, 30)),
    );
    // The nights of 29, 30 and 31 March. Between local midnights in a zone that changes its clocks
    // on the 30th they span only 71 hours, so a count of whole 24-hour blocks would lose one.
    expect(r.jours.map((j) => j.chambres).reduce((a, b) => a + b)).toBe(3);
    expect(r.jours.find((j) => j.date === '2025-03-30')?.chambres).toBe(1);
  });

  // Each case spoils one aspect of an otherwise valid stay. The dates are checked before the room,
  // and a stay that fails there goes no further, so it is never counted under both headings. 30
  // February matters because `Date.UTC` would roll it over to 2 March, a plausible arrival before
  // the 11 March departure; the day is refused because its text does not survive the round trip.
  test.each([
    { name: 'no departure', s: { date_depart: null }, dates: 1, sansChambre: 0 },
    { name: 'no arrival', s: { date_arrivee: null }, dates: 1, sansChambre: 0 },
    { name: 'departure before arrival', s: { date_arrivee: '2025-03-12', date_depart: '2025-03-11' }, dates: 1, sansChambre: 0 },
    { name: 'a day-use stay holds no night', s: { date_arrivee: '2025-03-12', date_depart: '2025-03-12' }, dates: 1, sansChambre: 0 },
    { name: 'a day that does not exist', s: { date_arrivee: '2025-02-30' }, dates: 1, sansChambre: 0 },
    { name: 'no room', s: { room_id: null }, dates: 0, sansChambre: 1 },
  ])('bad data is skipped, and counted: $name', ({ s, dates, sansChambre }) => {
    const r = reduceAVenir({ ...vide, sejours: [aStay(s)] }, bornesAVenir(7, MAINTENANT));
    expect(r.nuitees).toBe(0);
    // Comparing the whole object also proves that the other counter stayed at 0.
    expect(r.ignores).toEqual({ dates, sansChambre });
  });

  test('a night without any price is occupied but out of the revenue and of the ADR', () => {
    // Both stays hold the night of 10 March, in different rooms, and only the second has a rate.
    const r = reduceAVenir(
      {
        ...vide,
        sejours: [aStay({ id: id(1), tarif: null }), aStay({ id: id(2), room_id: id(2), tarif: 90 })],
      },
      bornesAVenir(7, MAINTENANT),
    );
    // The ADR divides 90 by the single priced night; dividing by both occupied nights would give
    // 45.
    expect([r.nuitees, r.nuiteesAvecPrix, r.revenu, r.adr]).toEqual([2, 1, 90, 90]);
  });

  test('29 February a year on is 28 February', () => {
    // 2027 has no 29 February, so the day is clamped to the month's last one; otherwise `Date.UTC`
    // would carry it over to 1 March.
    expect(unAnAvant('2028-02-29')).toBe('2027-02-28');
    expect(unAnAvant('2027-01-05')).toBe('2026-01-05');
  });
});

describe('aVenir through the backend', () => {
  const be = useTestBackend();
  let db: Db;

  beforeAll(async () => {
    // Rows that name no `hotel_id` belong to the test hotel: the four rooms the report counts are
    // such rows. The dates are laid out around 10 March 2025 and the same day of 2024, so they
    // only make sense together with `MAINTENANT`.
    await be.load({
      hotels: [
        { id: TEST_HOTEL_ID, nom_commercial: 'Hôtel Test', devise: 'XOF' },
        { id: OTHER, nom_commercial: 'Autre' },
      ],
      rooms: [
        { id: id(1), numero: '101' },
        { id: id(2), numero: '102' },
        { id: id(3), numero: '201' },
        { id: id(4), numero: '202' },
        { id: id(5), hotel_id: OTHER, numero: '1' },
      ],
      guests: [{ id: id(50), nom: 'Kouassi', prenom: 'Akissi' }],
      reservations: [
        // In house: two nights already spent this month, two on the books, leaving on the 12th.
        {
          id: id(10),
          room_id: id(1),
          statut: 'en_sejour',
          date_arrivee: '2025-03-08',
          date_depart: '2025-03-12',
          tarif: 100,
          created_at: '2025-02-01T10:00:00Z',
        },
        // Across the horizon's edge, with its nights (one without a price: the stay's 600 ÷ 5 stands in); booked yesterday.
        {
          id: id(11),
          guest_id: id(50),
          room_id: id(2),
          statut: 'confirmee',
          date_arrivee: '2025-03-15',
          date_depart: '2025-03-20',
          tarif: 999,
          montant_hebergement: 600,
          created_at: '2025-03-09T12:00:00Z',
          updated_at: '2025-03-09T12:00:00Z',
        },
        // Booked five days ago, cancelled yesterday.
        {
          id: id(12),
          room_id: id(3),
          statut: 'annulee',
          date_arrivee: '2025-03-12',
          date_depart: '2025-03-14',
          tarif: 80,
          created_at: '2025-03-05T10:00:00Z',
          updated_at: '2025-03-09T15:00:00Z',
        },
        // Booked and cancelled a little more than 7 days ago: read, but out of the pickup's windows.
        {
          id: id(18),
          room_id: id(4),
          statut: 'annulee',
          date_arrivee: '2025-03-12',
          date_depart: '2025-03-14',
          tarif: 80,
          created_at: '2025-03-02T20:00:00Z',
          updated_at: '2025-03-03T08:00:00Z',
        },
        // A request, without a room: apart.
        {
          id: id(13),
          statut: 'demande',
          date_arrivee: '2025-03-11',
          date_depart: '2025-03-13',
          tarif: 70,
          created_at: '2025-02-20T10:00:00Z',
        },
        // Finished earlier this month, no nights of its own: 400 over 4 nights.
        {
          id: id(14),
          room_id: id(4),
          statut: 'terminee',
          date_arrivee: '2025-03-01',
          date_depart: '2025-03-05',
          montant_hebergement: 400,
          created_at: '2025-02-01T10:00:00Z',
        },
        // Confirmed without a room, and with its dates inverted: skipped.
        {
          id: id(15),
          statut: 'confirmee',
          date_arrivee: '2025-03-13',
          date_depart: '2025-03-14',
          tarif: 50,
          created_at: '2025-02-01T10:00:00Z',
        },
        {
          id: id(16),
          room_id: id(4),
          statut: 'confirmee',
          date_arrivee: '2025-03-14',
          date_depart: '2025-03-12',
          tarif: 50,
          created_at: '2025-02-01T10:00:00Z',
        },
        // Another hotel's stay.
        {
          id: id(17),
          hotel_id: OTHER,
          room_id: id(5),
          statut: 'confirmee',
          date_arrivee: '2025-03-10',
          date_depart: '2025-03-20',
          tarif: 50,
        },
        // March 2024: a stay with one priced night (100, then 90 × 2), one from February (1 night in March at 50), a cancelled one.
        {
          id: id(20),
          room_id: id(1),
          statut: 'terminee',
          date_arrivee: '2024-03-05',
          date_depart: '2024-03-08',
          tarif: 90,
          created_at: '2024-02-01T10:00:00Z',
        },
        {
          id: id(21),
          room_id: id(3),
          statut: 'terminee',
          date_arrivee: '2024-02-28',
          date_depart: '2024-03-02',
          tarif: 50,
          created_at: '2024-02-01T10:00:00Z',
        },
        // The same nights a year ago (10 to 16 March 2024): on the books then.
        {
          id: id(22),
          room_id: id(1),
          statut: 'terminee',
          date_arrivee: '2024-03-12',
          date_depart: '2024-03-14',
          tarif: 60,
          created_at: '2024-03-01T10:00:00Z',
        },
        // Created, then cancelled after that day: it was on the books then (3 nights).
        {
          id: id(23),
          room_id: id(2),
          statut: 'annulee',
          date_arrivee: '2024-03-10',
          date_depart: '2024-03-13',
          tarif: 60,
          created_at: '2024-03-01T10:00:00Z',
          updated_at: '2024-03-11T10:00:00Z',
        },
        // Created, then cancelled before that day: not.
        {
          id: id(24),
          room_id: id(3),
          statut: 'annulee',
          date_arrivee: '2024-03-10',
          date_depart: '2024-03-12',
          tarif: 60,
          created_at: '2024-03-01T10:00:00Z',
          updated_at: '2024-03-05T10:00:00Z',
        },
        // Created on that day, after it began: not yet on the books.
        {
          id: id(25),
          room_id: id(4),
          statut: 'terminee',
          date_arrivee: '2024-03-14',
          date_depart: '2024-03-16',
          tarif: 60,
          created_at: '2024-03-10T12:00:00Z',
        },
      ],
      reservation_nuits: [
        ...['2025-03-15', '2025-03-17', '2025-03-18', '2025-03-19'].map((date) => ({ reservation_id: id(11), date, prix: 150 })),
        { reservation_id: id(11), date: '2025-03-16', prix: null },
        { reservation_id: id(20), date: '2024-03-05', prix: 100 },
      ],
    });
    db = await be.ownerClient();
  });

  test('on the books, pickup, the month against last year and the targets', async () => {
    const r = await aVenir(sourceHotel(db, TEST_HOTEL_ID), 7, { revenu: 3000, occupation: 50 }, MAINTENANT);
    // Columns: day, rooms, requests, revenue, arrivals, departures. The guest in house arrived on
    // the 8th, before the horizon, so only the departure on the 12th shows. The request fills the
    // third column on the 11th and 12th without taking a room.
    expect(r.jours.map((j) => [j.date.slice(8), j.chambres, j.demandes, j.revenu, j.arrivees, j.departs])).toEqual([
      ['10', 1, 0, 100, 0, 0],
      ['11', 1, 1, 100, 0, 0],
      ['12', 0, 1, 0, 0, 1],
      ['13', 0, 0, 0, 0, 0],
      ['14', 0, 0, 0, 0, 0],
      ['15', 1, 0, 150, 1, 0],
      ['16', 1, 0, 120, 0, 0],
    ]);
    // 4 nights of 4 rooms × 7: 14.3 → 14 %; 470 over 4 priced nights: 117.5 → 118.
    expect(r).toMatchObject({
      nbChambres: 4,
      capacite: 28,
      nuitees: 4,
      nuiteesDemandes: 2,
      revenu: 470,
      tauxOccupation: 14,
      adr: 118,
      arrivees: 1,
      departs: 1,
      ignores: { dates: 1, sansChambre: 1 },
    });
    // Only the part of a stay inside the horizon counts: the one booked yesterday brings the 15th
    // and 16th, 150 + 120 = 270, out of its five nights. The cancelled one gives 2 nights at 80.
    expect(r.prise.jour).toEqual({
      jours: 1,
      creees: 1,
      nuiteesCreees: 2,
      revenuCree: 270,
      annulees: 1,
      nuiteesAnnulees: 2,
      revenuAnnule: 160,
    });
    // The stay cancelled yesterday was also created within the week, so it counts on both sides: 2
    // + 2 nights created, 270 + 160 = 430.
    expect(r.prise.semaine).toMatchObject({ creees: 2, nuiteesCreees: 4, revenuCree: 430, annulees: 1 });
    // Latest event first, not by arrival. The stay in room 201 gives two lines, its cancellation
    // on 9 March at 15:00 and its creation on the 5th, with the other booking, made on the 9th at
    // 12:00, between them.
    expect(r.prise.lignes.map((l) => [l.nature, l.dateArrivee, l.client, l.numero])).toEqual([
      ['annulee', '2025-03-12', 'Client sans nom', '201'],
      ['creee', '2025-03-15', 'Kouassi Akissi', '102'],
      ['creee', '2025-03-12', 'Client sans nom', '201'],
    ]);
    // March: 6 nights spent (600), 7 on the books (200 + 720); 13 of 124 room-nights: 10 %.
    // March 2024: 3 + 1 + 2 + 2 nights, 280 + 50 + 120 + 120; 8 of 124: 6 %.
    expect(r.mois).toEqual({
      debut: '2025-03-01',
      nbJours: 31,
      joursRestants: 22,
      capacite: 124,
      nuiteesRealisees: 6,
      revenuRealise: 600,
      nuiteesAuCarnet: 7,
      revenuAuCarnet: 920,
      tauxOccupation: 10,
      anDernier: { debut: '2024-03-01', nbJours: 31, capacite: 124, nuitees: 8, revenu: 570, tauxOccupation: 6 },
    });
    // 1 520 of 3 000: 51 %, 1 480 left over 22 nights: 67 a night. 50 % of 124 = 62 room-nights, 49 missing: 2.2 rooms a night.
    expect(r.objectifs).toEqual({
      revenu: { cible: 3000, atteint: 1520, pct: 51, resteParJour: 67 },
      occupation: { cible: 50, atteint: 10, pct: 20, resteParJour: 2.2 },
    });
    // A year ago: the finished stay's 2 nights and the one cancelled later's 3, of 28: 18 %.
    expect(r.anDernier).toEqual({ debut: '2024-03-10', nuitees: 5, capacite: 28, tauxOccupation: 18 });
  });

  test('no target set: no progress', async () => {
    // Passing `undefined` triggers the default `SANS_OBJECTIF`. The 30 nights run to 8 April, past
    // the end of the month, so the horizon sets the end of the reads here, whereas with 7 nights
    // the month does.
    const r = await aVenir(sourceHotel(db, TEST_HOTEL_ID), 30, undefined, MAINTENANT);
    expect(r.objectifs).toEqual({ revenu: null, occupation: null });
    expect(r.jours).toHaveLength(30);
    // The stay across the 7-night edge now counts all of its 5 nights.
    expect(r.nuitees).toBe(2 + 5);
  });

  test('a target reached leaves nothing per night', async () => {
    const r = await aVenir(sourceHotel(db, TEST_HOTEL_ID), 7, { revenu: 1000, occupation: 5 }, MAINTENANT);
    // The percentage is not capped at 100, while the amount still missing is floored at 0, so a
    // surplus never shows as a negative amount per night.
    expect(r.objectifs.revenu).toEqual({ cible: 1000, atteint: 1520, pct: 152, resteParJour: 0 });
    expect(r.objectifs.occupation?.resteParJour).toBe(0);
  });

  test('one failed read fails the load', async () => {
    // This table is read twice per load, for this year's nights and last year's; one failure is
    // enough, because `Promise.all` rejects with it.
    be.faults.failNext('reservation_nuits', 503);
    // The load must reject rather than go on without the nights: they would silently fall back to
    // the stay's average rate, 120 instead of 150 for the 15th.
    await expect(aVenir(sourceHotel(db, TEST_HOTEL_ID), 7, undefined, MAINTENANT)).rejects.toThrow(BackendError);
  });
});
