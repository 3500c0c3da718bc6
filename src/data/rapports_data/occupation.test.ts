/*
 * Checks the occupancy report at two levels. The first groups call reduceOccupation directly with
 * rows built by aStay and nuits, which pins the arithmetic, the rounding and the grouping by
 * category. The last group loads hotels, rooms and reservations into a test backend and calls
 * occupation, which adds the choice of stays by hotel, status and arrival date, the reading in
 * pages and the failures. Its cases share one data set loaded beforehand and only read it, so
 * expected figures depend on the whole set: a reservation added there can change them.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { TEST_HOTEL_ID, uuid as id } from '../../../backend/testing';
import { useTestBackend } from '../../../backend/use_test_backend';
import { BackendError, type Db } from '../backend';
import { Periode } from '../periode';
import { RowTypeError, type Row } from '../rows';
import { MARS } from '../test_periods';
import { occupation, reduceOccupation } from './occupation';
import { sourceHotel } from '../lectures';

/** A finished stay with its lodging amount, or with a rate when the amount is null. */
function aStay(
  s: { arrivee?: string; depart?: string; montant?: number | null; tarif?: number | null; categorie?: string | null } = {},
): Row {
  // An omitted field and a null one mean different things here. An omitted amount becomes 100,
  // while an explicit null stays null so that the rate is used; an omitted category becomes
  // "Standard", while null gives a room that has no category. Using ?? for these two would merge
  // the cases.
  return {
    date_arrivee: s.arrivee ?? '2025-03-01',
    date_depart: s.depart ?? '2025-03-02',
    tarif: s.tarif ?? null,
    montant_hebergement: s.montant === undefined ? 100 : s.montant,
    statut: 'terminee',
    rooms:
      s.categorie === undefined
        ? { room_categories: { nom: 'Standard' } }
        : { room_categories: s.categorie === null ? null : { nom: s.categorie } },
  };
}
/** n one-night stays. */
const nuits = (n: number, montant = 100) => Array.from({ length: n }, () => aStay({ montant }));

describe('reduceOccupation: rate, ADR and RevPAR', () => {
  // The rate is nights over rooms × days: 75 / 300 is 25 %. In the uncapped case 70 stays of 10
  // nights make 700 nights against 300, so 233.33 gives 233. With 0 rooms the capacity is 0 and
  // the rate is set to 0 without a division.
  test.each([
    { name: '10 rooms, 30 days, 75 nights', chambres: 10, jours: 30, stays: nuits(75), taux: 25 },
    { name: '8 rooms, one day, 1 night: 12.5 rounds to 13', chambres: 8, jours: 1, stays: nuits(1), taux: 13 },
    { name: '10 rooms, 30 days, 1 night: 0.33 rounds to 0', chambres: 10, jours: 30, stays: nuits(1), taux: 0 },
    {
      name: 'not capped at 100',
      chambres: 10,
      jours: 30,
      stays: Array.from({ length: 70 }, () => aStay({ depart: '2025-03-11' })),
      taux: 233,
    },
    { name: 'no rooms: nothing divided by zero', chambres: 0, jours: 30, stays: nuits(3), taux: 0 },
  ])('$name', ({ chambres, jours, stays, taux }) => {
    const r = reduceOccupation(chambres, stays, jours);
    expect(r.tauxOccupation).toBe(taux);
    expect(r.nbChambres).toBe(chambres);
  });

  test('ADR and RevPAR are rounded half away from zero', () => {
    // 100 over 3 nights: 33.33 → 33; 100 over 10 rooms × 8 days: 1.25 → 1.
    const r = reduceOccupation(10, [aStay({ arrivee: '2025-03-01', depart: '2025-03-04', montant: 100 })], 8);
    // The amount covers the whole stay, so the 3 nights share 100 instead of earning 100 each.
    expect([r.nuitees, r.adr, r.revpar]).toEqual([3, 33, 1]);
    // 150 over 2 nights: 75; 150 over 4 room-nights: 37.5 → 38.
    const s = reduceOccupation(2, [aStay({ montant: 50 }), aStay({ montant: 100 })], 2);
    expect([s.adr, s.revpar]).toEqual([75, 38]);
  });

  test('no stays: every figure 0 and no categories', () => {
    // The capacity is 300 here, so the rate and RevPAR are true results of 0 / 300. ADR divides by
    // the nights sold, and without its own guard 0 / 0 would give NaN.
    expect(reduceOccupation(10, [], 30)).toEqual({
      nbChambres: 10,
      nbJours: 30,
      nuitees: 0,
      revenuHebergement: 0,
      tauxOccupation: 0,
      adr: 0,
      revpar: 0,
      categories: [],
    });
  });
});

describe('reduceOccupation: stays and categories', () => {
  test('nights × tarif without an amount; a same-day stay counts one night', () => {
    // 3 nights × 50 is 150 and the same-day stay adds 1 × 40, hence 190 over 4 nights on a single
    // "Suite" line.
    const r = reduceOccupation(
      5,
      [
        aStay({ arrivee: '2025-03-01', depart: '2025-03-04', montant: null, tarif: 50, categorie: 'Suite' }),
        aStay({ arrivee: '2025-03-06', depart: '2025-03-06', montant: null, tarif: 40, categorie: 'Suite' }),
      ],
      30,
    );
    expect(r.nuitees).toBe(4);
    expect(r.categories).toEqual([{ nom: 'Suite', revenu: 190, nuitees: 4 }]);
  });

  test('largest revenue first, ties in first-met order, "Sans catégorie" for a room without a category', () => {
    // Three shapes must end in the same group: a room whose category is null, no room at all, and
    // a category whose name is null. Their 300 + 100 + 20 make the 420 expected first. The last
    // row also gives the room and the category as lists, of which the first item is taken.
    // "Standard" is met twice and sums to 150.
    const r = reduceOccupation(
      5,
      [
        aStay({ montant: 100, categorie: 'Standard' }),
        aStay({ montant: 300, categorie: null }),
        { ...aStay({ montant: 100 }), rooms: null },
        aStay({ montant: 100, categorie: 'Deluxe' }),
        aStay({ montant: 50, categorie: 'Standard' }),
        { ...aStay({ montant: 20 }), rooms: [{ room_categories: [{ nom: null }] }] },
      ],
      30,
    );
    expect(r.categories).toEqual([
      { nom: 'Sans catégorie', revenu: 420, nuitees: 3 },
      { nom: 'Standard', revenu: 150, nuitees: 2 },
      { nom: 'Deluxe', revenu: 100, nuitees: 1 },
    ]);
  });

  // One bad row fails the whole reduction instead of being skipped, since a report missing a stay
  // would look complete. Null and undefined dates are both refused. The double cast gets a number
  // past the type checker, as a backend answer could.
  test.each([
    ['a stay without an arrival date', { ...aStay(), date_arrivee: null }],
    ['a stay without a departure date', { ...aStay(), date_depart: undefined }],
    ['a category name of the wrong kind', aStay({ categorie: 3 as unknown as string })],
  ] as [string, Row][])('%s fails the load', (_name, row) => {
    expect(() => reduceOccupation(5, [row], 30)).toThrow(RowTypeError);
  });
});

describe('occupation through the backend', () => {
  // A second hotel whose room and stay must not be counted: its room would make the count 5 and
  // its stay would add 1000 to the revenue.
  const OTHER = '00000000-0000-4000-8000-00000000ff01';
  let db: Db;

  // A small answer cap, as the hosted backend has, so that every read goes on in pages.
  const be = useTestBackend({ maxRows: 2 });
  beforeAll(async () => {
    // Rooms and reservations that name no hotel_id are expected to count for the test hotel, as
    // the 4 rooms in the results show. The stays meant to be left out carry 1000 each, so a filter
    // that lets one through shifts the revenue plainly.
    await be.load({
      hotels: [
        { id: TEST_HOTEL_ID, nom_commercial: 'Hôtel Test', devise: 'XOF' },
        { id: OTHER, nom_commercial: 'Autre' },
      ],
      room_categories: [
        { id: id(21), nom: 'Standard' },
        { id: id(22), nom: 'Suite' },
        { id: id(23), hotel_id: OTHER, nom: 'Autre' },
      ],
      rooms: [
        { id: id(1), numero: '101', category_id: id(21) },
        { id: id(2), numero: '102', category_id: id(21) },
        { id: id(3), numero: '201', category_id: id(22) },
        { id: id(4), numero: '301' },
        { id: id(5), hotel_id: OTHER, numero: '1', category_id: id(23) },
      ],
      reservations: [
        // First day of the period; no amount of its own: 3 nights × 50.
        { room_id: id(1), statut: 'terminee', date_arrivee: '2025-03-01', date_depart: '2025-03-04', tarif: 50, montant_hebergement: null },
        // Last day of the period, leaving after it: counted whole, 5 nights.
        {
          room_id: id(3),
          statut: 'en_sejour',
          date_arrivee: '2025-03-31',
          date_depart: '2025-04-05',
          tarif: 999,
          montant_hebergement: 500,
        },
        // Same-day stay in a room without a category: 1 night under "Sans catégorie".
        { room_id: id(4), statut: 'terminee', date_arrivee: '2025-03-10', date_depart: '2025-03-10', montant_hebergement: 80 },
        // No room at all: "—" as well.
        { statut: 'en_sejour', date_arrivee: '2025-03-15', date_depart: '2025-03-17', montant_hebergement: 100 },
        // Left out: arrived the day before the period, the day after, other statuses, another hotel.
        { room_id: id(2), statut: 'terminee', date_arrivee: '2025-02-28', date_depart: '2025-03-05', montant_hebergement: 1000 },
        { room_id: id(2), statut: 'en_sejour', date_arrivee: '2025-04-01', date_depart: '2025-04-03', montant_hebergement: 1000 },
        { room_id: id(2), statut: 'confirmee', date_arrivee: '2025-03-20', date_depart: '2025-03-22', montant_hebergement: 1000 },
        { room_id: id(2), statut: 'annulee', date_arrivee: '2025-03-20', date_depart: '2025-03-22', montant_hebergement: 1000 },
        {
          hotel_id: OTHER,
          room_id: id(5),
          statut: 'terminee',
          date_arrivee: '2025-03-20',
          date_depart: '2025-03-22',
          montant_hebergement: 1000,
        },
      ],
    });
    db = await be.ownerClient();
  });

  // The nights are 3 + 5 + 1 + 2 and the revenue is 150 + 500 + 80 + 100. The stay that leaves on
  // 5 April keeps its 5 nights, since a stay belongs to the period by its arrival alone. "Sans
  // catégorie" gathers the room without a category and the stay without a room: 80 + 100 over 1 +
  // 2 nights.
  test('rooms, nights, rate, ADR, RevPAR and categories of the period', async () => {
    // 11 nights, 830 of lodging, 4 rooms × 31 days = 124: 8.87 % → 9; 75.45 → 75; 6.69 → 7.
    expect(await occupation(sourceHotel(db, TEST_HOTEL_ID), MARS)).toEqual({
      nbChambres: 4,
      nbJours: 31,
      nuitees: 11,
      revenuHebergement: 830,
      tauxOccupation: 9,
      adr: 75,
      revpar: 7,
      categories: [
        { nom: 'Suite', revenu: 500, nuitees: 5 },
        { nom: 'Sans catégorie', revenu: 180, nuitees: 3 },
        { nom: 'Standard', revenu: 150, nuitees: 3 },
      ],
    });
  });

  test('a period without stays', async () => {
    // Months count from 0 in Date, so this is 1 to 30 January 2024, and both ends count: 30 days.
    // The room count stays 4 because it does not depend on the period.
    const r = await occupation(sourceHotel(db, TEST_HOTEL_ID), Periode.plage(new Date(2024, 0, 1), new Date(2024, 0, 30)));
    expect(r).toEqual({
      nbChambres: 4,
      nbJours: 30,
      nuitees: 0,
      revenuHebergement: 0,
      tauxOccupation: 0,
      adr: 0,
      revpar: 0,
      categories: [],
    });
  });

  test('a stay without a text arrival date fails the load', async () => {
    // The read keeps rows by a range on date_arrivee, which a null can never satisfy, so the null
    // has to be put into the answer instead of the table.
    be.faults.rewriteNext('reservations', (rows) => rows.map((row) => ({ ...(row as Row), date_arrivee: null })));
    await expect(occupation(sourceHotel(db, TEST_HOTEL_ID), MARS)).rejects.toThrow(RowTypeError);
  });

  test('one failed read fails the load', async () => {
    // The room count and the stays are read together under Promise.all, so the failure of either
    // one rejects the report; no partial result comes back.
    be.faults.failNext('rooms', 503);
    await expect(occupation(sourceHotel(db, TEST_HOTEL_ID), MARS)).rejects.toThrow(BackendError);
  });
});
