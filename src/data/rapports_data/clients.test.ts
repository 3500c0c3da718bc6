import { describe, expect, it } from 'vitest';
import { Periode } from '../periode';
import { RowTypeError, type Row } from '../rows';
import { reduceClients } from './clients';

const MARS = Periode.plage(new Date(2025, 2, 1), new Date(2025, 2, 31));

function aGuest(id: string, over: Record<string, unknown> = {}): Row {
  return { id, nom: `Nom ${id}`, prenom: null, telephone: null, created_at: '2024-06-01T09:00:00.123456+00:00', ...over };
}
const stays = (guestId: string | null, n: number): Row[] => Array.from({ length: n }, () => ({ guest_id: guestId, statut: 'terminee' }));
const invoice = (guestId: string | null, montant: unknown): Row => ({ montant_total: montant, reservations: guestId === null ? null : { guest_id: guestId } });

describe('reduceClients', () => {
  it('ranks by stays first, then by amount invoiced, guests without either last', () => {
    const r = reduceClients(
      [aGuest('a'), aGuest('b'), aGuest('c'), aGuest('d'), aGuest('e')],
      [...stays('a', 2), ...stays('b', 3), ...stays('c', 2)],
      [invoice('a', 10_000), invoice('b', 500), invoice('c', 20_000), invoice('c', 50)],
      MARS,
    );
    expect(r.top.map((l) => [l.nom, l.sejours, l.depense])).toEqual([
      ['Nom b', 3, 500],
      ['Nom c', 2, 20_050],
      ['Nom a', 2, 10_000],
      ['Nom d', 0, 0],
      ['Nom e', 0, 0],
    ]);
    expect(r.nbClients).toBe(5);
    expect(r.nbAvecSejour).toBe(3);
  });

  it('skips stays and invoices without a guest, and counts a null amount as 0', () => {
    const r = reduceClients(
      [aGuest('a')],
      [...stays(null, 4), ...stays('a', 1), ...stays('inconnu', 2)],
      [invoice(null, 900), { montant_total: 900, reservations: [] }, { montant_total: 900, reservations: [{ guest_id: null }] }, invoice('a', null), invoice('a', 75)],
      MARS,
    );
    expect(r.top).toEqual([{ nom: 'Nom a', telephone: null, sejours: 1, depense: 75, nouveau: false }]);
  });

  it('marks as new the guests created within the days of the period, both ends included, by their text', () => {
    const r = reduceClients(
      [
        aGuest('veille', { created_at: '2025-02-28T23:59:59.999999+00:00' }),
        aGuest('premier', { created_at: '2025-03-01T00:00:00+00:00' }),
        aGuest('milieu', { created_at: '2025-03-15T10:00:00.123456+00:00' }),
        aGuest('dernier', { created_at: '2025-03-31T23:59:00+00:00' }),
        aGuest('lendemain', { created_at: '2025-04-01T00:00:00+00:00' }),
      ],
      [],
      [],
      MARS,
    );
    expect(r.top.filter((l) => l.nouveau).map((l) => l.nom)).toEqual(['Nom premier', 'Nom milieu', 'Nom dernier']);
    expect(r.nbNouveaux).toBe(3);
  });

  it.each([
    { cas: 'both names', nom: 'Koné', prenom: 'Issa', attendu: 'Koné Issa' },
    { cas: 'empty prenom', nom: 'Koné', prenom: '', attendu: 'Koné' },
    { cas: 'only prenom', nom: null, prenom: 'Issa', attendu: 'Issa' },
    { cas: 'neither', nom: '', prenom: null, attendu: '' },
    { cas: 'no trimming', nom: ' Koné ', prenom: 'Issa', attendu: ' Koné  Issa' },
  ])('names the guest from nom and prenom: $cas', ({ nom, prenom, attendu }) => {
    expect(reduceClients([aGuest('a', { nom, prenom })], [], [], MARS).top[0]?.nom).toBe(attendu);
  });

  it('keeps the 50 best of 80 guests and counts them all', () => {
    const guests = Array.from({ length: 80 }, (_, i) => aGuest(`g${i}`, { telephone: `07 00 00 ${i}` }));
    const invoices = guests.map((_, i) => invoice(`g${i}`, i));
    const r = reduceClients(guests, [], invoices, MARS);
    expect(r.nbClients).toBe(80);
    expect(r.top).toHaveLength(50);
    expect(r.top[0]).toMatchObject({ nom: 'Nom g79', depense: 79, telephone: '07 00 00 79' });
    expect(r.top[49]?.depense).toBe(30);
  });

  it('is empty without guests', () => {
    expect(reduceClients([], stays('a', 1), [invoice('a', 5)], MARS)).toEqual({ nbClients: 0, nbNouveaux: 0, nbAvecSejour: 0, top: [] });
  });

  it.each([
    { cas: 'guest id missing', guests: [aGuest('a', { id: null })], invoices: [] },
    { cas: 'created_at not a text', guests: [aGuest('a', { created_at: 1_740_000_000 })], invoices: [] },
    { cas: 'phone not a text', guests: [aGuest('a', { telephone: 700000 })], invoices: [] },
    { cas: 'amount not a number', guests: [aGuest('a')], invoices: [invoice('a', '500')] },
  ])('fails on a value of the wrong kind: $cas', ({ guests, invoices }) => {
    expect(() => reduceClients(guests, [], invoices, MARS)).toThrow(RowTypeError);
  });
});
