import { describe, expect, it } from 'vitest';
import { RowTypeError, type Row } from '../rows';
import { reduceCaisse, reduceFinancier } from './caisse_financier';
import type { RevenuRestaurant } from './restaurant';

/** A cash session row as the session read returns it. */
function aSession(over: Record<string, unknown> = {}): Row {
  return {
    id: 's',
    montant_ouverture: 10000,
    montant_cloture: 60000,
    ecart: null,
    ouverte_le: '2025-03-10T08:00:00+00:00',
    cloturee_le: '2025-03-10T20:00:00+00:00',
    statut: 'cloturee',
    profiles: { nom: 'Awa Koné' },
    caisses: { nom: 'Bar' },
    ...over,
  };
}

function aPayment(over: Record<string, unknown> = {}): Row {
  return { montant: 1000, mode: 'especes', resto_commande_id: null, created_at: '2025-03-10T10:00:00+00:00', ...over };
}

const REVENU: RevenuRestaurant = { encaisseDirect: 999, nbCommandes: 9, surChambre: 3000, total: 5000 };

describe('reduceCaisse', () => {
  it('names the register and the opener, with "Réception" and "—" when missing, and keeps the order received', () => {
    const r = reduceCaisse([
      aSession({ caisses: [{ nom: 'Bar' }], profiles: [{ nom: 'Awa Koné' }] }),
      aSession({ caisses: null, profiles: null }),
      aSession({ caisses: { nom: null }, profiles: { nom: null } }),
      aSession({ caisses: [], profiles: [] }),
    ]);
    expect(r.sessions.map((s) => [s.nomCaisse, s.ouvertPar])).toEqual([
      ['Bar', 'Awa Koné'], ['Réception', '—'], ['Réception', '—'], ['Réception', '—'],
    ]);
  });

  it('keeps an open session without closing amount or discrepancy', () => {
    const r = reduceCaisse([aSession({ montant_cloture: null, ecart: null, cloturee_le: null, statut: 'ouverte' })]);
    expect(r.sessions).toEqual([{
      nomCaisse: 'Bar', ouvertPar: 'Awa Koné', montantCloture: null, ecart: null,
      ouverteLe: '2025-03-10T08:00:00+00:00', statut: 'ouverte',
    }]);
    expect(r.totalEcarts).toBe(0);
  });

  it.each([
    { cas: '+500 and −500 cancel out', ecarts: [500, -500], total: 0 },
    { cas: 'a missing one counts as 0', ecarts: [-250, null], total: -250 },
    { cas: 'a zero discrepancy is kept as 0, not as none', ecarts: [0], total: 0 },
    { cas: 'decimals', ecarts: [0.5, 0.25], total: 0.75 },
  ])('total of discrepancies: $cas', ({ ecarts, total }) => {
    const r = reduceCaisse(ecarts.map((ecart) => aSession({ ecart })));
    expect(r.totalEcarts).toBe(total);
    expect(r.sessions.map((s) => s.ecart)).toEqual(ecarts);
  });

  it.each([
    { cas: 'ouverte_le missing', over: { ouverte_le: null }, column: 'ouverte_le' },
    { cas: 'statut not text', over: { statut: 1 }, column: 'statut' },
    { cas: 'montant_ouverture as text', over: { montant_ouverture: '10000' }, column: 'montant_ouverture' },
    { cas: 'montant_cloture as text', over: { montant_cloture: '60000' }, column: 'montant_cloture' },
    { cas: 'ecart as text', over: { ecart: '500' }, column: 'ecart' },
    { cas: 'cloturee_le not text', over: { cloturee_le: 20250310 }, column: 'cloturee_le' },
    { cas: 'register not a row', over: { caisses: 'Bar' }, column: 'caisses' },
  ])('fails on a value of the wrong kind: $cas', ({ over, column }) => {
    expect(() => reduceCaisse([aSession(over)])).toThrow(RowTypeError);
    expect(() => reduceCaisse([aSession(over)])).toThrow(new RegExp(`\\.${column}:`));
  });
});

describe('reduceFinancier', () => {
  it('sums takings by mode, largest first, equal sums in first-met order, no mode under the empty label', () => {
    const r = reduceFinancier([
      aPayment({ mode: 'carte', montant: 2000 }),
      aPayment({ mode: 'especes', montant: 5000 }),
      aPayment({ mode: 'mobile_money', montant: 1500 }),
      aPayment({ mode: null, montant: 700 }),
      aPayment({ mode: 'mobile_money', montant: 500 }),
      aPayment({ mode: 'virement', montant: null }),
    ], [], REVENU);
    expect(r.parMode).toEqual([['especes', 5000], ['carte', 2000], ['mobile_money', 2000], ['', 700], ['virement', 0]]);
    expect(r.totalEncaisse).toBe(9700);
  });

  it('counts a payment linked to an order both in the takings and in the direct restaurant takings', () => {
    const r = reduceFinancier([
      aPayment({ montant: 3000, resto_commande_id: 'c1' }),
      aPayment({ montant: 1000, resto_commande_id: null }),
      aPayment({ montant: 400 }),
    ], [], REVENU);
    expect([r.totalEncaisse, r.restaurantEncaisseDirect]).toEqual([4400, 3000]);
  });

  it('takes the restaurant revenue and its room share from the revenue step, the direct share from the payments', () => {
    const r = reduceFinancier([aPayment({ montant: 100, resto_commande_id: 'c1' })], [], REVENU);
    expect([r.revenuRestaurant, r.restaurantSurChambre, r.restaurantEncaisseDirect]).toEqual([5000, 3000, 100]);
  });

  it.each([
    { cas: 'spending above the takings', recu: [1000], paye: [800, 700], depenses: 1500, net: -500 },
    { cas: 'spending equal to the takings', recu: [1500], paye: [1500], depenses: 1500, net: 0 },
    { cas: 'no spending, a missing amount as 0', recu: [1000], paye: [null], depenses: 0, net: 1000 },
    { cas: 'nothing at all', recu: [], paye: [], depenses: 0, net: 0 },
  ])('net result: $cas', ({ recu, paye, depenses, net }) => {
    const r = reduceFinancier(recu.map((montant) => aPayment({ montant })), paye.map((montant) => ({ montant, created_at: '2025-03-10T10:00:00+00:00' })), REVENU);
    expect(r.depensesFournisseurs).toBe(depenses);
    expect(r.resultatNet).toBe(net);
  });

  it.each([
    { cas: 'mode not text', paiements: [aPayment({ mode: 2 })], fournisseurs: [], column: 'mode' },
    { cas: 'payment amount as text', paiements: [aPayment({ montant: '1000' })], fournisseurs: [], column: 'montant' },
    { cas: 'supplier amount as text', paiements: [], fournisseurs: [{ montant: 'beaucoup' }], column: 'montant' },
  ])('fails on a value of the wrong kind: $cas', ({ paiements, fournisseurs, column }) => {
    expect(() => reduceFinancier(paiements, fournisseurs, REVENU)).toThrow(RowTypeError);
    expect(() => reduceFinancier(paiements, fournisseurs, REVENU)).toThrow(new RegExp(`\\.${column}:`));
  });
});
