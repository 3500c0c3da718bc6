/*
 * Drives a test backend with small datasets and checks what a signed-in client then sees. A test
 * loads its rows, if it needs its own, signs in, and reads back through `read`, so one assertion
 * covers the load, the sign-in and the caller's access together. Signing in comes after loading
 * because a load replaces the accounts as well as the rows.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { TEST_HOTEL_ID } from './testing';
import { useTestBackend } from './use_test_backend';

// Loading a dataset: it replaces everything, fills in what a test leaves out, and refuses what
// the schema would not hold without touching the current content.

const be = useTestBackend();

/**
 * Checks the error first, so that a refused query fails there and not as a mismatch on null data.
 * No order is requested, which is enough while the expected lists hold a single row.
 */
const read = async (c: SupabaseClient, table: string, select = '*'): Promise<Record<string, unknown>[]> => {
  const { data, error } = await c.from(table).select(select);
  expect(error).toBeNull();
  return data as unknown as Record<string, unknown>[];
};

describe('defaults', () => {
  it('starts with the test hotel and its owner, who can sign in with the demo password', async () => {
    const db = await be.ownerClient();
    expect(await read(db, 'hotels', 'id, nom_commercial, devise, passage_actif')).toEqual([
      { id: TEST_HOTEL_ID, nom_commercial: 'Hôtel Test', devise: 'XOF', passage_actif: false },
    ]);
    expect(await read(db, 'profiles', 'id, role, statut, hotel_id')).toEqual([
      { id: be.owner.id, role: 'proprietaire', statut: 'actif', hotel_id: TEST_HOTEL_ID },
    ]);
    expect(be.owner).toMatchObject({ phone: '2250701020304', email: `2250701020304@${be.emailDomain}`, password: 'ovalinde-demo' });
  });

  it('gives rows their hotel, an id and a creation time when the test leaves them out', async () => {
    const before = Date.now();
    await be.load({ rooms: [{ numero: '1' }], guests: [{ nom: 'Koné', created_at: '2025-01-01T08:00:00Z' }] });
    const db = await be.ownerClient();
    const [room] = await read(db, 'rooms', 'id, hotel_id, created_at, statut');
    expect(room?.hotel_id).toBe(TEST_HOTEL_ID);
    expect(room?.id).toMatch(/^[0-9a-f-]{36}$/);
    // One second of slack, so that a small difference between Date.now() and the database's clock
    // does not fail the test.
    expect(Date.parse(String(room?.created_at))).toBeGreaterThanOrEqual(before - 1000);
    expect(room?.statut).toBe('libre');
    expect(await read(db, 'guests', 'created_at')).toEqual([{ created_at: '2025-01-01T08:00:00+00:00' }]);
  });

  it('keeps an explicit null, and gives the first hotel without an id the test hotel id', async () => {
    // A key that is present counts as given, even when its value is null: `statut` stays null
    // here, while the room above that left it out got "libre".
    await be.load({ hotels: [{ nom_commercial: 'Mon Hôtel', devise: null }], rooms: [{ numero: null, statut: null }] });
    const db = await be.ownerClient();
    expect(await read(db, 'hotels', 'id, nom_commercial, devise')).toEqual([
      { id: TEST_HOTEL_ID, nom_commercial: 'Mon Hôtel', devise: null },
    ]);
    expect(await read(db, 'rooms', 'numero, statut')).toEqual([{ numero: null, statut: null }]);
  });

  it('adds the test hotel for rows that need it when the given hotels do not include it', async () => {
    const other = '00000000-0000-4000-8000-0000000000f2';
    await be.load({ hotels: [{ id: other, nom_commercial: 'Autre' }], rooms: [{ numero: 'T' }, { hotel_id: other, numero: 'O' }] });
    const db = await be.ownerClient();
    // Both rooms are loaded, but the owner's profile belongs to the test hotel, so the room of the
    // other hotel does not show in this read.
    expect(await read(db, 'rooms', 'numero')).toEqual([{ numero: 'T' }]);
  });

  it('replaces the default owner by the accounts of a dataset that has some, phones under the e-mail domain', async () => {
    const id = '00000000-0000-4000-8000-00000000ab01';
    await be.load({
      users: [{ id, phone: '+225 07 08 09 10 11', password: 'secret-1' }],
      profiles: [{ id, role: 'directeur_general', nom: 'DG' }],
    });
    // A dataset with `users` gets no default owner, so the owner's usual sign-in must now fail.
    await expect(be.ownerClient()).rejects.toThrow(/invalid/i);
    // The local spelling reaches the same account: "+225 07 08 09 10 11" and "0708091011" both
    // normalize to 2250708091011.
    const db = await be.clientFor('0708091011', 'secret-1');
    expect((await db.auth.getUser()).data.user?.email).toBe(`2250708091011@${be.emailDomain}`);
    expect(await read(db, 'profiles', 'nom')).toEqual([{ nom: 'DG' }]);
  });
});

describe('refusals', () => {
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['an unknown table', { chambres: [{ numero: '1' }] }, /unknown table "chambres"/],
    ['an unknown column', { rooms: [{ numero: '1', couleur: 'bleu' }] }, /unknown column "couleur" in table "rooms"/],
    ['a row that is not an object', { rooms: ['101'] }, /rooms\[0\] is not a row/],
    ['a table that is not a list', { rooms: { numero: '1' } }, /must be a list/],
    ['a missing referenced row', { reservations: [{ room_id: '00000000-0000-4000-8000-0000000000ff' }] }, /foreign key/],
    ['a value of the wrong type', { rooms: [{ etage: 'premier' }] }, /invalid input syntax/],
    [
      'two users with one e-mail',
      {
        users: [
          { email: 'a@b.c', password: 'x' },
          { email: 'A@b.c', password: 'y' },
        ],
      },
      /share the email/,
    ],
  ])('refuses %s and keeps the current content', async (_label, dataset, message) => {
    await be.load({ rooms: [{ numero: 'KEPT' }] });
    await expect(be.load(dataset as never)).rejects.toThrow(message);
    // Signing in as the owner again also shows that the refused load left the accounts in place.
    const db = await be.ownerClient();
    expect(await read(db, 'rooms', 'numero')).toEqual([{ numero: 'KEPT' }]);
  });
});
