/*
 * Runs `aSurveiller` against a test backend loaded with one hand-made hotel, then checks each
 * point's finding: its count, total, lines and links. The first block computes one result in
 * `beforeAll` and its tests share it. Its last test makes fresh calls with a failed read,
 * malformed rows and an empty hotel, then puts the dataset back. The second block calls two
 * reductions directly on plain rows, with no backend. The third reads the demo hotel as one of its
 * accounts would, to check that its data still gives the findings it is meant to show.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TEST_HOTEL_ID, uuid as id, type Dataset } from '../../backend/testing';
import { demoDataset } from '../../backend/demo';
import { DEMO_HOTEL_ID } from '../../backend/demo_accounts';
import { useTestBackend } from '../../backend/use_test_backend';
import { aSurveiller, reduceAudit, reduceCaisse, reperes, type ASurveiller, type CleSurveillance, type Constat } from './a_surveiller';
import type { Db } from './backend';

// Saturday 15 March 2025, 10:00 on the phone: yesterday is the 14th.
const NOW = new Date(2025, 2, 15, 10, 0, 0);
/**
 * The same day marks that `aSurveiller` derives from `NOW`, for the reductions called directly
 * below: today is 2025-03-15, `hier` is 2025-03-14 and `ilYA24h` is 2025-03-14T10:00:00.
 */
const R = reperes(NOW);
const OTHER = '00000000-0000-4000-8000-00000000ff01';

/**
 * Throws when the point is absent or unverified, so a failed read can't pass for a point with
 * nothing found.
 */
function constats(r: ASurveiller, cle: CleSurveillance): readonly Constat[] {
  const p = r.points.find((x) => x.cle === cle);
  // Covers both a missing point and `verifie: false`, and narrows the union so that `constats` can
  // be read below.
  if (!p?.verifie) throw new Error(`${cle} not verified`);
  return p.constats;
}

/**
 * Taking the first match is enough, since a reduction adds at most one finding per code. A missing
 * finding throws with its code, which reads better than a failure on undefined further on.
 */
function seul(r: ASurveiller, cle: CleSurveillance, code: Constat['code']): Constat {
  const c = constats(r, cle).find((x) => x.code === code);
  if (!c) throw new Error(`${code} missing`);
  return c;
}

// Each point's case, its neighbours just inside and outside its threshold, rows missing what the
// point needs, and another hotel's rows that would count if they were ours.
const DATASET: Dataset = {
  hotels: [
    { id: TEST_HOTEL_ID, nom_commercial: 'Hôtel Test', devise: 'XOF' },
    { id: OTHER, nom_commercial: 'Autre' },
  ],
  caisses: [{ id: id(90), nom: 'Bar' }],
  cash_sessions: [
    { caisse_id: id(90), statut: 'cloturee', ouverte_le: '2025-03-14T07:00:00', cloturee_le: '2025-03-14T22:30:00', ecart: -19500 },
    { statut: 'cloturee', ouverte_le: '2025-03-10T07:00:00', cloturee_le: '2025-03-10T22:30:00', ecart: 5001 },
    // At the tolerance, either way: the change of a busy day.
    { statut: 'cloturee', ouverte_le: '2025-03-11T07:00:00', cloturee_le: '2025-03-11T22:30:00', ecart: 5000 },
    { statut: 'cloturee', ouverte_le: '2025-03-12T07:00:00', cloturee_le: '2025-03-12T22:30:00', ecart: -5000 },
    // Closed the second before the window.
    { statut: 'cloturee', ouverte_le: '2025-03-08T07:00:00', cloturee_le: '2025-03-08T23:59:59', ecart: -20000 },
    { statut: 'cloturee', ouverte_le: '2025-03-13T07:00:00', cloturee_le: '2025-03-13T22:30:00', ecart: null },
    { statut: 'cloturee', ouverte_le: '2025-03-13T07:00:00', cloturee_le: null, ecart: -9000 },
    { hotel_id: OTHER, statut: 'cloturee', ouverte_le: '2025-03-14T07:00:00', cloturee_le: '2025-03-14T22:00:00', ecart: -30000 },
    // Open a second over a day, a second under, without status, and another hotel's.
    { caisse_id: id(90), statut: 'ouverte', ouverte_le: '2025-03-14T09:59:59' },
    { statut: 'ouverte', ouverte_le: '2025-03-14T10:00:01' },
    { statut: null, ouverte_le: '2025-03-01T10:00:00' },
    { hotel_id: OTHER, statut: 'ouverte', ouverte_le: '2025-03-01T10:00:00' },
  ],
  night_audit_runs: [
    // No run for the 14th of this hotel: another hotel's does not count.
    { hotel_id: OTHER, date_exploitation: '2025-03-14', declenchement: 'automatique', anomalies: [{}, {}] },
    { date_exploitation: '2025-03-13', declenchement: 'automatique', anomalies: [{ code: 'a' }, { code: 'b' }] },
    { date_exploitation: '2025-03-12', declenchement: 'automatique', anomalies: [] },
    { date_exploitation: '2025-03-11', declenchement: 'manuel', anomalies: null },
    { date_exploitation: '2025-03-08', declenchement: 'manuel', anomalies: [{ code: 'c' }] },
    { date_exploitation: '2025-03-07', declenchement: 'manuel', anomalies: [{ code: 'trop ancien' }] },
    { date_exploitation: null, declenchement: 'manuel', anomalies: [{ code: 'sans date' }] },
  ],
  rooms: [
    { id: id(1), numero: '101', statut: 'hors_service' },
    { id: id(2), numero: '102', statut: 'bloquee' },
    { id: id(3), numero: '103', statut: 'libre' },
    { id: id(4), numero: '104', statut: null },
    { hotel_id: OTHER, id: id(5), numero: '1', statut: 'hors_service' },
  ],
  guests: [
    { id: id(11), nom: 'Kouassi', prenom: 'Awa' },
    { id: id(12), nom: 'Traoré', prenom: null },
  ],
  reservations: [
    { guest_id: id(11), room_id: id(3), statut: 'en_sejour', date_arrivee: '2025-03-10', date_depart: '2025-03-14' },
    { statut: 'en_sejour', date_arrivee: '2025-03-10', date_depart: '2025-03-15' },
    { statut: 'terminee', date_arrivee: '2025-03-10', date_depart: '2025-03-13' },
    { statut: 'en_sejour', date_arrivee: '2025-03-10', date_depart: null },
    { hotel_id: OTHER, statut: 'en_sejour', date_arrivee: '2025-03-01', date_depart: '2025-03-02' },
    { guest_id: id(12), statut: 'confirmee', date_arrivee: '2025-03-14', date_depart: '2025-03-16' },
    { room_id: id(3), statut: 'confirmee', date_arrivee: '2025-03-15', date_depart: '2025-03-16' },
    { statut: 'confirmee', date_arrivee: null, date_depart: '2025-03-16' },
    { guest_id: id(11), statut: 'demande', date_arrivee: '2025-03-15', date_depart: '2025-03-17' },
    { statut: 'annulee', date_arrivee: '2025-03-15', date_depart: '2025-03-17' },
    { hotel_id: OTHER, statut: 'confirmee', date_arrivee: '2025-03-15', date_depart: '2025-03-16' },
  ],
  maintenance_tickets: [
    { room_id: id(1), statut: 'ouvert', type: 'climatisation', created_at: '2025-03-10T09:00:00' },
    { room_id: id(1), statut: 'resolu', type: 'plomberie', created_at: '2025-03-01T09:00:00' },
    // Open since the last second before the threshold, and since its first second.
    { statut: 'ouvert', type: 'electricite', created_at: '2025-03-11T23:59:59' },
    { statut: 'ouvert', type: 'electricite', created_at: '2025-03-12T00:00:00' },
    { statut: 'en_cours', type: null, created_at: '2025-03-01T09:00:00' },
    { statut: 'annule', type: 'plomberie', created_at: '2025-03-01T09:00:00' },
    { statut: null, type: 'plomberie', created_at: '2025-03-01T09:00:00' },
    { statut: 'ouvert', type: 'plomberie', created_at: null },
    { hotel_id: OTHER, room_id: id(5), statut: 'ouvert', type: 'plomberie', created_at: '2025-03-01T09:00:00' },
  ],
  stock_articles: [
    { id: id(21), nom: 'Riz', seuil_alerte: 5, unite: 'kg' },
    { id: id(22), nom: 'Huile', seuil_alerte: 5, unite: 'litre' },
    { id: id(23), nom: 'Ampoules', seuil_alerte: null },
    { id: id(24), nom: 'Sacs', seuil_alerte: 0 },
    { id: id(25), nom: 'Café', seuil_alerte: 3, unite: null },
    { hotel_id: OTHER, id: id(26), nom: 'Autre', seuil_alerte: 100 },
  ],
  stock_movements: [
    { article_id: id(21), type: 'entree', quantite: 8 },
    { article_id: id(21), type: 'sortie', quantite: 3 },
    { article_id: id(22), type: 'inventaire', quantite: 6 },
    { article_id: id(24), type: 'sortie', quantite: 4 },
    // Another hotel's movement on this hotel's article counts for neither.
    { hotel_id: OTHER, article_id: id(21), type: 'entree', quantite: 100 },
  ],
  resto_commandes: [
    { numero: 12, statut: 'offerte', total: 3000, created_at: '2025-03-14T20:00:00' },
    { numero: 13, statut: 'annulee', total: 2000, created_at: '2025-03-09T00:00:00' },
    { numero: 14, statut: 'annulee', total: 9000, created_at: '2025-03-08T23:59:59' },
    { numero: 15, statut: 'payee', total: 9000, created_at: '2025-03-14T20:00:00' },
    { numero: 16, statut: 'offerte', total: null, created_at: '2025-03-14T20:00:00' },
    { hotel_id: OTHER, numero: 1, statut: 'offerte', total: 9000, created_at: '2025-03-14T20:00:00' },
  ],
  invoices: [
    { numero: 'F-1', statut: 'emise', montant_total: 100000, created_at: '2025-03-01T10:00:00' },
    { numero: 'F-2', statut: 'en_retard', montant_total: 25000.5, created_at: '2025-02-14T00:00:00' },
    { numero: 'F-3', statut: 'emise', montant_total: 7000, created_at: '2025-02-13T23:59:59' },
    { numero: 'F-4', statut: 'payee', montant_total: 7000, created_at: '2025-03-10T10:00:00' },
    { numero: 'F-5', statut: 'brouillon', montant_total: 7000, created_at: '2025-03-10T10:00:00' },
    { numero: 'F-6', statut: null, montant_total: 7000, created_at: '2025-03-10T10:00:00' },
    { numero: 'F-7', statut: 'emise', montant_total: null, created_at: '2025-03-10T10:00:00' },
    { hotel_id: OTHER, numero: 'X-1', statut: 'emise', montant_total: 7000, created_at: '2025-03-10T10:00:00' },
  ],
};

// The whole block runs once per mode because the stock point has two ways to read: articles with
// their movements already summed by type, or articles and raw movements in two reads. Both must
// lead to the same findings.
describe.each([false, true])('aSurveiller (backend sums: %s)', (aggregates) => {
  const be = useTestBackend({ aggregates });
  let db: Db;
  let r: ASurveiller;

  beforeAll(async () => {
    await be.load(DATASET);
    db = await be.ownerClient();
    // Computed once and only read by the tests that follow; a test that needs other rows or
    // another time makes its own call.
    r = await aSurveiller(db, TEST_HOTEL_ID, 'XOF', NOW);
  });

  it('caisse: closed sessions of the week beyond the tolerance with their total; sessions open for over a day', () => {
    const ecarts = seul(r, 'caisse', 'ecarts_caisse');
    // 5001 - 19500 = -14499: the total is signed, so a surplus offsets a shortage. The sessions at
    // 5000 and -5000 stay out because the discrepancy must exceed the tolerance, not just reach
    // it.
    expect([ecarts.nombre, ecarts.montant]).toEqual([2, -14499]);
    // Lines are sorted by closing time, but each one links to the day its session was opened. A
    // session without a register keeps a null `objet`.
    expect(ecarts.lignes.map((l) => [l.montant, l.objet, l.lien.du])).toEqual([
      [5001, null, '2025-03-10'],
      [-19500, 'Bar', '2025-03-14'],
    ]);
    // The finding's link starts on the oldest opening day among its lines, not at the start of the
    // window, and ends today.
    expect(ecarts.lien).toEqual({ rapport: 'caisse', du: '2025-03-10', au: '2025-03-15' });
    const ouverte = seul(r, 'caisse', 'session_ouverte');
    // The limit is 10:00:00 on the 14th, exclusive: the session opened at 09:59:59 is found, the
    // one at 10:00:01 is not.
    expect(ouverte.lignes.map((l) => [l.objet, l.lien])).toEqual([['Bar', { rapport: 'caisse', du: '2025-03-14', au: '2025-03-14' }]]);
  });

  it('audit: last night missing, and the runs of the week with anomalies, latest first', () => {
    // At 10:00 the run of the 14th is due, and the only one for that day belongs to the other
    // hotel.
    expect(seul(r, 'audit', 'audit_manquant').lien).toEqual({ rapport: 'night-audit', du: '2025-03-14', au: '2025-03-14' });
    const a = seul(r, 'audit', 'audit_anomalies');
    // `nombre` adds up anomalies, not runs: 2 on the 13th and 1 on the 8th make 3. Empty and null
    // lists add nothing, and the 7th falls a day before the window.
    expect([a.nombre, a.depuis]).toEqual([3, '2025-03-08']);
    // The one finding whose lines go from latest to oldest; the reduction sorts by age, then
    // reverses.
    expect(a.lignes.map((l) => [l.quand, l.nombre])).toEqual([
      ['2025-03-13', 2],
      ['2025-03-08', 1],
    ]);
  });

  it('séjours: departures past their day, past arrivals still confirmed, today’s arrivals without a room', () => {
    const d = seul(r, 'sejours', 'departs_non_enregistres');
    // Only a departure strictly before today counts, so the stay due to leave on the 15th is not
    // late yet. The client is the surname followed by the first name.
    expect(d.lignes.map((l) => [l.quand, l.objet, l.client])).toEqual([['2025-03-14', '103', 'Kouassi Awa']]);
    expect(d.lien).toEqual({ rapport: 'quotidien', du: '2025-03-14', au: '2025-03-14' });
    const a = seul(r, 'sejours', 'arrivees_non_enregistrees');
    // A null first name leaves the surname alone, with no trailing space.
    expect(a.lignes.map((l) => [l.quand, l.client])).toEqual([['2025-03-14', 'Traoré']]);
    const s = seul(r, 'sejours', 'arrivees_sans_chambre');
    // A request counts here as well as a confirmed booking, while the late arrivals above take
    // confirmed ones only. The confirmed arrival of the 15th already has room 103, so it stays
    // out.
    expect(s.lignes.map((l) => l.client)).toEqual(['Kouassi Awa']);
  });

  it('chambres: rooms out of service or blocked, since their oldest open ticket where there is one', () => {
    const c = seul(r, 'chambres', 'chambres_indisponibles');
    // Room 101 dates from its open ticket of the 10th, not from the older resolved one of the 1st.
    // Room 102 has no ticket, so its date is null and it sorts last. Dates go through
    // `toISOString` to compare instants rather than the way the backend writes them.
    expect(c.lignes.map((l) => [l.objet, l.code, l.quand === null ? null : new Date(l.quand).toISOString()])).toEqual([
      ['101', 'hors_service', '2025-03-10T09:00:00.000Z'],
      ['102', 'bloquee', null],
    ]);
  });

  it('maintenance: tickets open for more than three days, the oldest first', () => {
    const m = seul(r, 'maintenance', 'tickets_anciens');
    // The limit is midnight at the start of the 12th, exclusive, so 23:59:59 on the 11th is in and
    // 00:00:00 on the 12th is out. `quand` can't be null here, since the reduction skips tickets
    // without a creation date.
    expect(m.lignes.map((l) => [l.code, l.objet, new Date(l.quand!).toISOString()])).toEqual([
      [null, null, '2025-03-01T09:00:00.000Z'],
      ['climatisation', '101', '2025-03-10T09:00:00.000Z'],
      ['electricite', null, '2025-03-11T23:59:59.000Z'],
    ]);
    expect(m.lien).toEqual({ rapport: 'operations', du: '2025-03-01', au: '2025-03-15' });
  });

  it('stock: articles at or under their threshold, none without one', () => {
    const s = seul(r, 'stock', 'sous_seuil');
    // Riz stands at 8 - 3 = 5, equal to its threshold, which is enough to be listed; the other
    // hotel's 100 would have hidden it. Café has no movement and counts as 0. Huile, counted at 6,
    // is above 5. Sacs has gone negative, but a threshold of 0 means no alert. The lines keep the
    // order `reduceStock` gives, not the read's order by name.
    expect(s.lignes.map((l) => [l.objet, l.quantite, l.seuil, l.code])).toEqual([
      ['Riz', 5, 5, 'kg'],
      ['Café', 0, 3, null],
    ]);
  });

  it('restaurant: orders of the week offered or cancelled, with their total', () => {
    const c = seul(r, 'restaurant', 'commandes_offertes_annulees');
    // 2000 + 3000 = 5000. Order 13 falls on the first second of the window and order 14 one second
    // before it; order 16 has no total and is skipped.
    expect([c.nombre, c.montant]).toEqual([2, 5000]);
    expect(c.lignes.map((l) => [l.objet, l.code])).toEqual([
      ['13', 'annulee'],
      ['12', 'offerte'],
    ]);
  });

  it('factures: invoices of the 30 days neither settled, draft nor cancelled, with their total', () => {
    const f = seul(r, 'factures', 'factures_non_reglees');
    // 25000.5 + 100000, with the half kept. The 30 days include today, so the window opens on 14
    // February at midnight: F-2 is on that second, F-3 one second earlier.
    expect([f.nombre, f.montant]).toEqual([2, 125000.5]);
    expect(f.lignes.map((l) => [l.objet, l.code])).toEqual([
      ['F-2', 'en_retard'],
      ['F-1', 'emise'],
    ]);
  });

  it('marks a point whose read fails as unverified and keeps the others; an empty hotel has nothing', async () => {
    // Only the `factures` point reads this table, so exactly one point should be lost. The failure
    // is used up by one read: the call after it finds `factures` verified again.
    be.faults.failNext('invoices', 500);
    const partiel = await aSurveiller(db, TEST_HOTEL_ID, 'XOF', NOW);
    expect(partiel.points.filter((p) => !p.verifie).map((p) => p.cle)).toEqual(['factures']);
    expect(constats(partiel, 'caisse')).toHaveLength(2);

    // Here the read succeeds but the total is text where a number is expected. The reduction runs
    // inside the same `try` as the read, so malformed rows also mark the point unverified instead
    // of giving a wrong total.
    be.faults.rewriteNext('resto_commandes', (rows) => rows.map((x) => ({ ...(x as object), total: 'beaucoup' })));
    const mal = await aSurveiller(db, TEST_HOTEL_ID, 'XOF', NOW);
    expect(mal.points.filter((p) => !p.verifie).map((p) => p.cle)).toEqual(['restaurant']);

    await be.load({ hotels: [{ id: TEST_HOTEL_ID, nom_commercial: 'Vide' }] });
    // 05:00 matters: from 06:00 on, a hotel without any run would get a missing audit and the list
    // would not be empty. The null currency exercises the fallback to XOF checked below.
    const rien = await aSurveiller(await be.ownerClient(), TEST_HOTEL_ID, null, new Date(2025, 2, 15, 5, 0, 0));
    // An unverified point would show as -1, so eight zeros mean eight points read with nothing
    // found.
    expect(rien.points.map((p) => (p.verifie ? p.constats.length : -1))).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(rien.devise).toBe('XOF');
    // The load above replaced the rows, so the dataset and its client are restored for any test
    // that comes to share `db` after this one.
    await be.load(DATASET);
    db = await be.ownerClient();
  });
});

describe('thresholds on rows', () => {
  it.each([
    ['05:59, last night not run yet: not missing', 5, false],
    ['06:00: missing', 6, true],
  ])('audit %s', (_, heure, manquant) => {
    // The minutes are fixed at 59, so the two cases run at 05:59 and 06:59. `reperes` keeps only
    // the hour, so every minute from 06:00 on gives the same answer.
    const r = reperes(new Date(2025, 2, 15, heure, 59, 0));
    expect(reduceAudit([], r).some((c) => c.code === 'audit_manquant')).toBe(manquant);
    // With a run recorded for the 14th nothing is reported at either hour, and a run without
    // anomalies makes no finding of its own.
    expect(reduceAudit([{ date_exploitation: '2025-03-14', anomalies: [] }], r)).toEqual([]);
  });

  it('caisse: the tolerance is that of the hotel’s currency; a session lacking a date is skipped', () => {
    const rows = [
      { ecart: -11, ouverte_le: '2025-03-14T07:00:00', cloturee_le: '2025-03-14T22:00:00' },
      { ecart: -9, ouverte_le: '2025-03-14T07:00:00', cloturee_le: '2025-03-14T22:00:00' },
      { ecart: -99, ouverte_le: null, cloturee_le: '2025-03-14T22:00:00' },
    ];
    // With a tolerance of 10, -11 counts and -9 does not; -99 would count but has no opening date,
    // which its link needs.
    expect(reduceCaisse(rows, [], R, 10)[0]?.nombre).toBe(1);
    // When no row passes, the finding is left out altogether rather than returned with a count of
    // 0.
    expect(reduceCaisse(rows, [], R, 5000)).toEqual([]);
  });
});

describe('the demo hotel', () => {
  const be = useTestBackend();

  it('shows a short till, a departure not recorded, a ticket open for a week and articles under their threshold', async () => {
    // One fixed instant both builds the demo data and dates the list, so the days expected below
    // don't depend on when the test runs.
    const now = new Date('2025-03-15T10:30:00Z');
    await be.load(demoDataset(now, 'demo-test'));
    const r = await aSurveiller(await be.clientFor('07 01 02 03 04', 'demo-test'), DEMO_HOTEL_ID, 'XOF', now);
    // Checked first, so that a read the demo data can't satisfy shows up here and not as a missing
    // finding below.
    expect(r.points.every((p) => p.verifie)).toBe(true);
    // Looks for this line among the others, so further discrepancies in the demo data don't break
    // the test.
    expect(seul(r, 'caisse', 'ecarts_caisse').lignes.map((l) => [l.montant, l.objet])).toContainEqual([-19500, 'Réception']);
    expect(seul(r, 'sejours', 'departs_non_enregistres').lignes.map((l) => l.quand)).toContain('2025-03-13');
    const tickets = seul(r, 'maintenance', 'tickets_anciens').lignes;
    // Seven days before `now`, well past the three-day limit.
    expect(tickets.some((l) => l.code === 'climatisation' && l.quand !== null && l.quand.startsWith('2025-03-08'))).toBe(true);
    expect(seul(r, 'stock', 'sous_seuil').nombre).toBeGreaterThanOrEqual(3);
    // Rooms are sorted by their oldest open ticket, so the first line is the one that has been
    // waiting longest.
    expect(seul(r, 'chambres', 'chambres_indisponibles').lignes[0]?.code).toBe('hors_service');
  });
});
