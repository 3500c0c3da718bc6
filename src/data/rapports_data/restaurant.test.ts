import { describe, expect, it } from 'vitest';
import { RowTypeError, type Row } from '../rows';
import { reduceRestaurant, type RevenuRestaurant } from './restaurant';

/** An order row as the order read returns it. */
function anOrder(over: Record<string, unknown> = {}): Row {
  return {
    numero: 1,
    type: 'sur_place',
    statut: 'payee',
    destination: 'table',
    mode_reglement: 'especes',
    total: 5000,
    source: 'restaurant',
    created_at: '2025-03-10T12:30:00+00:00',
    caisses: { nom: 'Bar' },
    resto_commande_lignes: [{ quantite: 1 }],
    ...over,
  };
}

const REVENU: RevenuRestaurant = { encaisseDirect: 7000, nbCommandes: 2, surChambre: 3000, total: 10000 };

describe('reduceRestaurant', () => {
  it('takes the four revenue figures from the revenue step, not from the orders', () => {
    const r = reduceRestaurant([anOrder(), anOrder(), anOrder({ statut: 'annulee' })], REVENU);
    expect([r.nbCommandes, r.total, r.surChambre, r.encaisseDirect]).toEqual([2, 10000, 3000, 7000]);
  });

  it('counts a cancelled order by status, type and items, but not in any point of sale', () => {
    const r = reduceRestaurant([
      anOrder({ statut: 'payee', type: 'sur_place', total: 5000, resto_commande_lignes: [{ quantite: 2 }] }),
      anOrder({ statut: 'annulee', type: 'emporter', total: 9000, resto_commande_lignes: [{ quantite: 3 }] }),
      anOrder({ statut: 'en_cours', type: 'sur_place', total: 1000, mode_reglement: null }),
    ], REVENU);
    expect([...r.parStatut]).toEqual([['payee', 1], ['annulee', 1], ['en_cours', 1]]);
    expect([...r.parType]).toEqual([['sur_place', 2], ['emporter', 1]]);
    expect(r.articlesVendus).toBe(6);
    expect(r.pointsVente).toEqual([{ nom: 'Bar', nb: 2, montant: 6000 }]);
  });

  it('sums paid orders by settlement mode, a paid order without mode left out', () => {
    const r = reduceRestaurant([
      anOrder({ mode_reglement: 'mobile_money', total: 2000 }),
      anOrder({ mode_reglement: 'especes', total: 1500 }),
      anOrder({ mode_reglement: 'mobile_money', total: null }),
      anOrder({ mode_reglement: null, total: 800 }),
      anOrder({ statut: 'en_cours', mode_reglement: 'especes', total: 4000 }),
      anOrder({ destination: 'chambre', mode_reglement: 'carte', total: 700 }),
    ], REVENU);
    expect([...r.parModeReglement]).toEqual([['mobile_money', 2000], ['especes', 1500], ['carte', 700]]);
  });

  it('groups points of sale in first-met order, a missing register or name under "—"', () => {
    const r = reduceRestaurant([
      anOrder({ caisses: [{ nom: 'Terrasse' }], total: 100 }),
      anOrder({ caisses: null, total: 200 }),
      anOrder({ caisses: { nom: 'Bar' }, total: 300 }),
      anOrder({ caisses: [], total: 400 }),
      anOrder({ caisses: { nom: null }, total: 500 }),
      anOrder({ caisses: { nom: 'Terrasse' }, total: 600 }),
      anOrder({ caisses: { nom: 'Salle' }, statut: 'annulee', total: 700 }),
    ], REVENU);
    expect(r.pointsVente).toEqual([
      { nom: 'Terrasse', nb: 2, montant: 700 },
      { nom: '—', nb: 3, montant: 1100 },
      { nom: 'Bar', nb: 1, montant: 300 },
    ]);
  });

  it.each([
    { cas: 'a quantity of 2.7 counts as 2', lignes: [{ quantite: 2.7 }], articles: 2 },
    { cas: 'each line truncated before the sum', lignes: [{ quantite: 1.5 }, { quantite: 1.5 }], articles: 2 },
    { cas: 'a missing quantity counts as 0', lignes: [{ quantite: null }, {}], articles: 0 },
    { cas: 'a missing list counts as empty', lignes: null, articles: 0 },
    { cas: 'an empty list', lignes: [], articles: 0 },
  ])('items sold: $cas', ({ lignes, articles }) => {
    expect(reduceRestaurant([anOrder({ resto_commande_lignes: lignes })], REVENU).articlesVendus).toBe(articles);
  });

  it.each([
    { cas: 'charged to a room, even when paid', over: { destination: 'chambre', statut: 'payee' }, reglement: 'Chambre' },
    { cas: 'charged to a room, still open', over: { destination: 'chambre', statut: 'en_cours' }, reglement: 'Chambre' },
    { cas: 'paid', over: { destination: 'table', statut: 'payee' }, reglement: 'Encaissée' },
    { cas: 'paid, no destination', over: { destination: null, statut: 'payee' }, reglement: 'Encaissée' },
    { cas: 'not paid', over: { destination: null, statut: 'servie' }, reglement: 'En cours' },
    { cas: 'cancelled', over: { destination: 'table', statut: 'annulee' }, reglement: 'En cours' },
  ])('settlement label: $cas', ({ over, reglement }) => {
    expect(reduceRestaurant([anOrder(over)], REVENU).lignes[0]?.reglement).toBe(reglement);
  });

  it('maps a line with its number truncated, its time as received and a missing total as 0', () => {
    const r = reduceRestaurant([anOrder({ numero: 42.9, total: null, caisses: null, statut: 'servie' })], REVENU);
    expect(r.lignes).toEqual([{
      numero: 42, createdAt: '2025-03-10T12:30:00+00:00', pointVente: '—', reglement: 'En cours', statut: 'servie', total: 0,
    }]);
  });

  it('keeps the 200 newest of 250 orders as lines, without checking the older ones', () => {
    const rows = Array.from({ length: 250 }, (_, i) => anOrder({ numero: 250 - i }));
    rows[230] = anOrder({ numero: null, created_at: null });
    const r = reduceRestaurant(rows, REVENU);
    expect(r.lignes).toHaveLength(200);
    expect([r.lignes[0]?.numero, r.lignes[199]?.numero]).toEqual([250, 51]);
    expect(r.parStatut.get('payee')).toBe(250);
  });

  it('keeps a sum of whole amounts whole and sums decimals as they come', () => {
    const r = reduceRestaurant([anOrder({ total: 1000.5 }), anOrder({ total: 999.25 })], REVENU);
    expect(r.pointsVente[0]?.montant).toBe(1999.75);
  });

  it.each([
    { cas: 'statut missing', over: { statut: null }, column: 'statut' },
    { cas: 'type not text', over: { type: 3 }, column: 'type' },
    { cas: 'caisses neither object nor list', over: { caisses: 'Bar' }, column: 'caisses' },
    { cas: 'caisses a list of texts', over: { caisses: ['Bar'] }, column: 'caisses' },
    { cas: 'register name not text', over: { caisses: { nom: 12 } }, column: 'nom' },
    { cas: 'numero missing', over: { numero: null }, column: 'numero' },
    { cas: 'numero as text', over: { numero: '12' }, column: 'numero' },
    { cas: 'created_at missing', over: { created_at: undefined }, column: 'created_at' },
    { cas: 'total as text', over: { total: '5000' }, column: 'total' },
    { cas: 'quantity as text', over: { resto_commande_lignes: [{ quantite: '2' }] }, column: 'quantite' },
    { cas: 'lines not a list', over: { resto_commande_lignes: { quantite: 2 } }, column: 'resto_commande_lignes' },
  ])('fails on a value of the wrong kind: $cas', ({ over, column }) => {
    expect(() => reduceRestaurant([anOrder(over)], REVENU)).toThrow(RowTypeError);
    expect(() => reduceRestaurant([anOrder(over)], REVENU)).toThrow(new RegExp(`\\.${column}:`));
  });
});
