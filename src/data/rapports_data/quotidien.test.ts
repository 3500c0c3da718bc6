import { describe, expect, test } from 'vitest';
import { RowTypeError, type Row } from '../rows';
import { reduceQuotidien, type LignesQuotidien } from './quotidien';

const vide: LignesQuotidien = { rooms: [], arrivees: [], departs: [], enSejour: [], payments: [], nouvelles: [], annulations: [] };
const avec = (l: Partial<LignesQuotidien>) => reduceQuotidien({ ...vide, ...l });

describe('reduceQuotidien', () => {
  test('payments: total and sum per mode in first-met order; a null amount counts 0 but keeps its mode', () => {
    const r = avec({ payments: [
      { montant: 100, mode: 'especes' }, { montant: 200, mode: 'mobile_money' },
      { montant: 50, mode: 'especes' }, { montant: null, mode: 'carte' },
    ] });
    expect(r.totalEncaisse).toBe(350);
    expect([...r.parMode]).toEqual([['especes', 150], ['mobile_money', 200], ['carte', 0]]);
  });

  test('rooms: only the exact codes occupee, libre and sale are counted', () => {
    const statuts = ['occupee', 'occupee', 'libre', 'sale', 'reservee', 'en_nettoyage', 'hors_service', 'Libre', null];
    const r = avec({ rooms: statuts.map((statut) => ({ statut })) });
    expect([r.chambresOccupees, r.chambresLibres, r.chambresANettoyer]).toEqual([2, 1, 1]);
  });

  test('counts are the numbers of rows of their reads', () => {
    const ids = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: `r${i}` }));
    const r = avec({ enSejour: ids(4), nouvelles: ids(3), annulations: ids(1) });
    expect([r.nbEnSejour, r.nbNouvelles, r.nbAnnulations]).toEqual([4, 3, 1]);
  });

  test('arrival and departure lines: name, room, status, in order; "—" for a missing guest or room', () => {
    const r = avec({
      arrivees: [
        { id: 'a', statut: 'confirmee', guests: { nom: 'Kouassi', prenom: 'Awa' }, rooms: { numero: '101' } },
        { id: 'b', statut: 'annulee', guests: [], rooms: null },
        { id: 'c', statut: 'en_sejour', guests: [{ nom: null, prenom: 'Ali' }], rooms: [{ numero: null }] },
      ],
      departs: [{ id: 'd', statut: 'terminee', guests: null, rooms: { numero: '7' } }],
    });
    expect(r.arriveesDuJour).toEqual([
      { client: 'Kouassi Awa', numero: '101', statut: 'confirmee' },
      { client: '—', numero: '—', statut: 'annulee' },
      { client: 'Ali', numero: '—', statut: 'en_sejour' },
    ]);
    expect(r.departsDuJour).toEqual([{ client: '—', numero: '7', statut: 'terminee' }]);
  });

  test.each([
    ['a payment without a text mode', { payments: [{ montant: 10, mode: null }] }],
    ['a payment amount of the wrong kind', { payments: [{ montant: '10', mode: 'especes' }] }],
    ['an arrival without a status', { arrivees: [{ id: 'a', guests: null, rooms: null }] }],
    ['a departure whose room number is no text', { departs: [{ id: 'a', statut: 'terminee', rooms: { numero: 7 } }] }],
  ] as [string, Partial<LignesQuotidien>][])('%s fails the load', (_name, l) => {
    expect(() => avec(l)).toThrow(RowTypeError);
  });
});
