/*
 * Checks, without a backend, how one decoded row becomes a room, a reservation line or a payment
 * line. Each mapper gets hand-written rows: some it must accept, with the defaults that stand in
 * for null or absent values, and some it must refuse with a `RowTypeError`.
 */
import { describe, expect, it } from 'vitest';
import { fieldsOf, parseDateTime } from '../base/date_time';
import { PaymentLite, ReservationLite, RoomLite } from './models';
import { RowTypeError, type Row } from './rows';

describe('RoomLite.fromJson', () => {
  it.each<[string, Row, RoomLite]>([
    [
      'a plain room',
      { id: 'r1', numero: '101', statut: 'occupee', room_categories: { nom: 'Suite' } },
      { numero: '101', statut: 'occupee' },
    ],
    ['null number and status', { id: 'r1', numero: null, statut: null, room_categories: null }, { numero: '', statut: 'libre' }],
    ['category as a list', { id: 'r1', numero: '7', statut: 'sale', room_categories: [{ nom: null }] }, { numero: '7', statut: 'sale' }],
    ['category as an empty list', { id: 'r1', numero: '7', statut: 'x', room_categories: [] }, { numero: '7', statut: 'x' }],
  ])('%s', (_, row, expected) => {
    expect(RoomLite.fromJson(row)).toEqual(expected);
  });

  // Each row breaks one column and the last item names it, so a refusal over another column fails
  // the test. The category name is checked even though `RoomLite` does not keep it.
  it.each<[string, Row, string]>([
    ['an id that is not text', { id: 5, numero: '1', statut: 'libre' }, 'id'],
    ['a number that is not text', { id: 'r', numero: 101, statut: 'libre' }, 'numero'],
    ['a status that is not text', { id: 'r', numero: '1', statut: true }, 'statut'],
    ['a category name that is not text', { id: 'r', numero: '1', statut: 'libre', room_categories: { nom: 3 } }, 'nom'],
  ])('fails on %s', (_, row, column) => {
    expect(() => RoomLite.fromJson(row)).toThrow(expect.objectContaining({ name: 'RowTypeError', column }) as Error);
  });
});

describe('ReservationLite.fromJson', () => {
  const line = (guests: unknown, rooms: unknown): Row => ({ id: 'x', guests, rooms });
  // An empty text and a null both count as no name part, and 'Client' appears when neither part is
  // left. A missing room and a room without a number give the same dash.
  it.each<[string, Row, ReservationLite]>([
    ['first name only', line({ prenom: 'Awa', nom: null }, { numero: '12' }), { client: 'Awa', chambre: '12' }],
    [
      'name then first name, as in the reports',
      line({ prenom: 'Awa', nom: 'Koné' }, { numero: '12' }),
      { client: 'Koné Awa', chambre: '12' },
    ],
    ['name only', line({ prenom: '', nom: 'Koné' }, null), { client: 'Koné', chambre: '—' }],
    ['both empty', line({ prenom: '', nom: null }, { numero: null }), { client: 'Client', chambre: '—' }],
    ['no guest', line(null, { numero: '3' }), { client: 'Client', chambre: '3' }],
    [
      'guest as a one-element list',
      line([{ prenom: 'Yao', nom: 'N’Guessan' }], [{ numero: '4' }]),
      { client: 'N’Guessan Yao', chambre: '4' },
    ],
    ['guest as an empty list', line([], []), { client: 'Client', chambre: '—' }],
  ])('%s', (_, row, expected) => {
    expect(ReservationLite.fromJson(row)).toEqual(expected);
  });

  // The first row is written out because `line` would add the `id`. Its null guest and room are
  // valid, so the missing `id` is what gets refused.
  it.each<[string, Row]>([
    ['an id that is missing', { guests: null, rooms: null }],
    ['a guest name that is not text', line({ prenom: 1, nom: null }, null)],
    ['a room number that is not text', line(null, { numero: 12 })],
    ['a guest that is not a row', line('Awa', null)],
  ])('fails on %s', (_, row) => {
    expect(() => ReservationLite.fromJson(row)).toThrow(RowTypeError);
  });
});

describe('PaymentLite.fromJson', () => {
  it('keeps the amount, the mode and the time stamp with its own fields', () => {
    const p = PaymentLite.fromJson({ montant: 1500.5, mode: 'especes', created_at: '2025-03-31T23:30:00+00:00' });
    expect(p.montant).toBe(1500.5);
    expect(p.mode).toBe('especes');
    expect(parseDateTime(p.createdAt)?.utc).toBe(true);
    // In a zone one hour ahead this moment is 1 April, 00:30. Expecting 31 March shows that a text
    // with an offset keeps its UTC fields, and so its month.
    expect(fieldsOf(parseDateTime(p.createdAt)!)).toMatchObject({ month: 3, day: 31, hour: 23, minute: 30 });
  });

  it('reads a null amount as 0 and a null mode as empty; a text without offset keeps its local fields', () => {
    const p = PaymentLite.fromJson({ montant: null, mode: null, created_at: '2025-03-05T08:15:00' });
    expect(p).toMatchObject({ montant: 0, mode: '' });
    expect(parseDateTime(p.createdAt)?.utc).toBe(false);
    expect(fieldsOf(parseDateTime(p.createdAt)!)).toMatchObject({ month: 3, day: 5, hour: 8, minute: 15 });
    // The absent `mode` is undefined, neither null nor text, so `fromJson` leaves its quick path
    // and the shared readers give the empty text.
    expect(PaymentLite.fromJson({ montant: 5, created_at: '2025-03-05T08:15:00Z' })).toMatchObject({ montant: 5, mode: '' });
  });

  // Nothing is converted here: '1500' is refused though it looks like a number. A missing time
  // stamp has no default, unlike a null amount or mode.
  it.each<[string, Row]>([
    ['an amount as text', { montant: '1500', mode: 'x', created_at: '2025-03-05T08:15:00Z' }],
    ['a mode that is not text', { montant: 1, mode: 2, created_at: '2025-03-05T08:15:00Z' }],
    ['a missing time stamp', { montant: 1, mode: 'x' }],
    ['a malformed time stamp', { montant: 1, mode: 'x', created_at: 'hier' }],
  ])('fails on %s', (_, row) => {
    expect(() => PaymentLite.fromJson(row)).toThrow(RowTypeError);
  });
});
