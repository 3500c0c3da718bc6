/*
 * Checks the daily report at two levels. The first suite hands hand-built rows straight to
 * `reduceQuotidien`, so it pins the counting, summing and row checks without any read. The second
 * runs `quotidien` against a test backend loaded once, where the filters on hotel, date and status
 * decide which rows reach that same reducer. Its tests share the loaded data and client, and the
 * failure cases set a fault on `be.faults` just before the call they mean to break.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { TEST_HOTEL_ID, uuid as id } from '../../../backend/testing';
import { useTestBackend } from '../../../backend/use_test_backend';
import { BackendError, type Db } from '../backend';
import { Jour } from '../periode';
import { RowTypeError, type Row } from '../rows';
import { quotidien, reduceQuotidien, type LignesQuotidien, type RapportQuotidienListe } from './quotidien';
import { sourceHotel } from '../lectures';

const vide: LignesQuotidien = { rooms: [], arrivees: [], departs: [], nbEnSejour: 0, payments: [], nbNouvelles: 0, nbAnnulations: 0 };
/**
 * Lays the given lists over the empty input, so a test names just the rows it is about and the
 * rest stays empty or 0.
 */
const avec = (l: Partial<LignesQuotidien>) => reduceQuotidien({ ...vide, ...l });

describe('reduceQuotidien', () => {
  test('payments: total and sum per mode in first-met order; a null amount counts 0 but keeps its mode', () => {
    const r = avec({
      payments: [
        { montant: 100, mode: 'especes' },
        { montant: 200, mode: 'mobile_money' },
        { montant: 50, mode: 'especes' },
        { montant: null, mode: 'carte' },
      ],
    });
    // 100 + 200 + 50 + 0 = 350, while the count is of rows, so the payment with a null amount
    // still makes it 4.
    expect(r).toMatchObject({ totalEncaisse: 350, nbPaiements: 4 });
    // Spreading the map into an array makes the key order part of the check: `especes` keeps first
    // place when its second payment brings it from 100 to 150.
    expect([...r.parMode]).toEqual([
      ['especes', 150],
      ['mobile_money', 200],
      ['carte', 0],
    ]);
  });

  test('a payment without a mode is summed under the empty mode, a missing one too', () => {
    // A null `mode` and an absent one must land on the same key, 10 + 20 = 30, and that key comes
    // first because the first payment opens it.
    const r = avec({ payments: [{ montant: 10, mode: null }, { montant: 5, mode: 'especes' }, { montant: 20 }] });
    expect(r.totalEncaisse).toBe(35);
    expect([...r.parMode]).toEqual([
      ['', 30],
      ['especes', 5],
    ]);
  });

  test('rooms: only the exact codes occupee, libre and sale are counted', () => {
    // `Libre` shows that the match is case-sensitive, and null that a room without a status is
    // accepted and counted nowhere: 4 of the 9 rooms are counted.
    const statuts = ['occupee', 'occupee', 'libre', 'sale', 'reservee', 'en_nettoyage', 'hors_service', 'Libre', null];
    const r = avec({ rooms: statuts.map((statut) => ({ statut })) });
    expect([r.chambresOccupees, r.chambresLibres, r.chambresANettoyer]).toEqual([2, 1, 1]);
  });

  test('arrival and departure lines: name, room, status, in order; said for a missing guest or room', () => {
    const r = avec({
      arrivees: [
        { id: 'a', statut: 'confirmee', guests: { nom: 'Kouassi', prenom: 'Awa' }, rooms: { numero: '101' } },
        { id: 'b', statut: 'annulee', guests: [], rooms: null },
        { id: 'c', statut: 'en_sejour', guests: [{ nom: null, prenom: 'Ali' }], rooms: [{ numero: null }] },
      ],
      departs: [{ id: 'd', statut: 'terminee', guests: null, rooms: { numero: '7' } }],
    });
    // An embedded guest or room may come as an object, a one-element array, an empty array or
    // null; the last two both give the fallback text. A guest with just a first name gives `Ali`,
    // with no stray space.
    expect(r.arriveesDuJour).toEqual([
      { client: 'Kouassi Awa', numero: '101', statut: 'confirmee' },
      { client: 'Client sans nom', numero: 'sans chambre', statut: 'annulee' },
      { client: 'Ali', numero: 'sans chambre', statut: 'en_sejour' },
    ]);
    expect(r.departsDuJour).toEqual([{ client: 'Client sans nom', numero: '7', statut: 'terminee' }]);
  });

  test.each([
    ['a payment whose mode is no text', { payments: [{ montant: 10, mode: 3 }] }],
    ['a payment amount of the wrong kind', { payments: [{ montant: '10', mode: 'especes' }] }],
    ['an arrival without a status', { arrivees: [{ id: 'a', guests: null, rooms: null }] }],
    ['a departure whose room number is no text', { departs: [{ id: 'a', statut: 'terminee', rooms: { numero: 7 } }] }],
  ] as [string, Partial<LignesQuotidien>][])('%s fails the load', (_name, l) => {
    // The reducer is synchronous and throws while walking the rows, so the call is wrapped in a
    // function for `toThrow` to catch it.
    expect(() => avec(l)).toThrow(RowTypeError);
  });
});

describe('quotidien through the backend', () => {
  // A second hotel whose rows fall on the same day: if a read lost its hotel filter, its payment
  // of 5000 would turn the expected 350 into 5350.
  const OTHER = '00000000-0000-4000-8000-00000000ff01';
  // Months count from 0 in `Date`, so 2 is March and this is the 2025-03-15 that the rows below
  // are built around.
  const JOUR = new Jour(new Date(2025, 2, 15));
  const OLD = '2025-01-01T08:00:00Z';
  let db: Db;

  // A small answer cap, as the hosted backend has, so that every read goes on in pages.
  const be = useTestBackend({ maxRows: 2 });
  beforeAll(async () => {
    await be.load({
      hotels: [
        { id: TEST_HOTEL_ID, nom_commercial: 'Hôtel Test', devise: 'XOF' },
        { id: OTHER, nom_commercial: 'Autre' },
      ],
      rooms: [
        { id: id(1), numero: '101', statut: 'occupee' },
        { id: id(2), numero: '102', statut: 'libre' },
        { id: id(3), numero: '103', statut: 'sale' },
        { numero: '104', statut: 'reservee' },
        { numero: '105', statut: 'hors_service' },
        { hotel_id: OTHER, numero: '1', statut: 'occupee' },
      ],
      guests: [
        { id: id(11), nom: 'Kouassi', prenom: 'Awa' },
        { id: id(12), nom: 'Traoré', prenom: null },
      ],
      reservations: [
        // Arrives on the day, in house: an arrival, and in house.
        { guest_id: id(11), room_id: id(1), statut: 'en_sejour', date_arrivee: '2025-03-15', date_depart: '2025-03-18', created_at: OLD },
        // Arrives on the day, since cancelled: listed with its status.
        { guest_id: id(12), statut: 'annulee', date_arrivee: '2025-03-15', date_depart: '2025-03-17', created_at: OLD },
        // In house, leaving on the day: a departure, not in house.
        { room_id: id(3), statut: 'en_sejour', date_arrivee: '2025-03-12', date_depart: '2025-03-15', created_at: OLD },
        // In house across the day.
        { room_id: id(2), statut: 'en_sejour', date_arrivee: '2025-03-10', date_depart: '2025-03-20', created_at: OLD },
        // Covers the day but not in house now; arrives the day after.
        { statut: 'confirmee', date_arrivee: '2025-03-14', date_depart: '2025-03-16', created_at: OLD },
        { statut: 'en_sejour', date_arrivee: '2025-03-16', date_depart: '2025-03-19', created_at: OLD },
        // Created on the day, from its first to its last millisecond; one then marked no-show.
        { statut: 'no_show', date_arrivee: '2025-04-01', date_depart: '2025-04-02', created_at: '2025-03-15T00:00:00Z' },
        { statut: 'confirmee', date_arrivee: '2025-04-01', date_depart: '2025-04-02', created_at: '2025-03-15T23:59:59.999Z' },
        // Created just outside the day.
        { statut: 'annulee', date_arrivee: '2025-04-01', date_depart: '2025-04-02', created_at: '2025-03-16T00:00:00Z' },
        { statut: 'annulee', date_arrivee: '2025-04-01', date_depart: '2025-04-02', created_at: '2025-03-14T23:59:59.999Z' },
        // Another hotel's arrival, booking and cancellation on the day.
        { hotel_id: OTHER, statut: 'annulee', date_arrivee: '2025-03-15', date_depart: '2025-03-16', created_at: '2025-03-15T10:00:00Z' },
      ],
      payments: [
        { montant: 100, mode: 'especes', created_at: '2025-03-15T00:00:00Z' },
        { montant: 200, mode: 'mobile_money', created_at: '2025-03-15T12:00:00Z' },
        { montant: 50, mode: 'especes', created_at: '2025-03-15T23:59:59.999Z' },
        { montant: null, mode: 'carte', created_at: '2025-03-15T09:00:00Z' },
        { montant: 999, mode: 'especes', created_at: '2025-03-16T00:00:00Z' },
        { montant: 999, mode: 'especes', created_at: '2025-03-14T23:59:59.999Z' },
        { hotel_id: OTHER, montant: 5000, mode: 'especes', created_at: '2025-03-15T10:00:00Z' },
      ],
    });
    db = await be.ownerClient();
  });

  test('every figure, list and sum of the day', async () => {
    const r = await quotidien(sourceHotel(db, TEST_HOTEL_ID), JOUR);
    expect([r.chambresOccupees, r.chambresLibres, r.chambresANettoyer]).toEqual([1, 1, 1]);
    // The stays of 15–18 and 10–20 March count. The one leaving on the 15th fails the strict
    // departure bound, the one arriving on the 16th the arrival bound, and the `confirmee` one the
    // status.
    expect(r.nbEnSejour).toBe(2);
    // Both go by creation time, with both ends of the day included. The cancelled booking that
    // arrives on the 15th was created in January, so the single cancellation is the no-show
    // created at midnight.
    expect([r.nbNouvelles, r.nbAnnulations]).toEqual([2, 1]);
    expect(r.totalEncaisse).toBe(350);
    // Turned into a plain object because the payments are read without a requested order, so the
    // order of the modes is not fixed here.
    expect(Object.fromEntries(r.parMode)).toEqual({ especes: 150, mobile_money: 200, carte: 0 });
    // The arrivals are read without a requested order either, so a copy is sorted by client before
    // comparing.
    const byName = (a: RapportQuotidienListe, b: RapportQuotidienListe) => a.client.localeCompare(b.client);
    expect([...r.arriveesDuJour].sort(byName)).toEqual([
      { client: 'Kouassi Awa', numero: '101', statut: 'en_sejour' },
      { client: 'Traoré', numero: 'sans chambre', statut: 'annulee' },
    ]);
    expect(r.departsDuJour).toEqual([{ client: 'Client sans nom', numero: '103', statut: 'en_sejour' }]);
  });

  test('a day with nothing', async () => {
    // 1 June 2024. Room counts are left out of the checks because they do not depend on the day
    // and would not be 0.
    const r = await quotidien(sourceHotel(db, TEST_HOTEL_ID), new Jour(new Date(2024, 5, 1)));
    expect(r).toMatchObject({ nbEnSejour: 0, nbNouvelles: 0, nbAnnulations: 0, totalEncaisse: 0, arriveesDuJour: [], departsDuJour: [] });
    expect(r.parMode.size).toBe(0);
  });

  test('a payment whose mode is not a text fails the load', async () => {
    // The read itself succeeds; the number in `mode` is refused later, in the reducer, and reaches
    // the caller as a rejection because `quotidien` is async.
    be.faults.rewriteNext('payments', (rows) => rows.map((row) => ({ ...(row as Row), mode: 7 })));
    await expect(quotidien(sourceHotel(db, TEST_HOTEL_ID), JOUR)).rejects.toThrow(RowTypeError);
  });

  test('one failed read fails the load', async () => {
    // The reads are awaited together, so one rejection rejects the whole report and no partial
    // figures are returned.
    be.faults.failNext('rooms', 500);
    await expect(quotidien(sourceHotel(db, TEST_HOTEL_ID), JOUR)).rejects.toThrow(BackendError);
  });
});
