/*
 * Checks the staff attendance report, first through reducePersonnel on literal rows, then through
 * personnel on a test backend. The reducer takes profiles, clock entries and planned shifts.
 * Entries are paired into spans per person and per day, spans give hours and days present, and
 * shifts less days present give absences. The helper entries lets cases be written in time order
 * while the reducer receives them newest first, the order it relies on for pairing. The backend
 * cases load their own rows and add the choice of staff, the bounds of the period and the paging.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TEST_HOTEL_ID, uuid } from '../../../backend/testing';
import { useTestBackend } from '../../../backend/use_test_backend';
import type { Db } from '../backend';
import { RowTypeError, type Row } from '../rows';
import { MARS } from '../test_periods';
import { personnel, reducePersonnel } from './personnel';
import { sourceHotel } from '../lectures';

const AWA: Row = { id: 'p-awa', nom: 'Awa', role: 'receptionniste' };

/** Clock entries written oldest first for readability, returned newest first as the read gives them. */
function entries(profileId: string | null, ...steps: [type: string | null, stamp: string][]): Row[] {
  // The reversal is done in place, but on the new array made by map, so the caller's steps keep
  // their order. Null is accepted for the person and the type so that cases can pass rows of the
  // wrong kind.
  return steps.map(([type, stamp]) => ({ profile_id: profileId, type, horodatage: stamp })).reverse();
}

/**
 * The offset is written out, so the hours between two stamps do not depend on the time zone of the
 * machine. at('10', '08:00') gives 2025-03-10T08:00:00+00:00.
 */
const at = (day: string, time: string) => `2025-03-${day}T${time}:00+00:00`;

describe('reducePersonnel: pairing clock-ins with clock-outs', () => {
  // A day counts as present only when a span was closed in it, so a clock-in left open gives 0
  // hours and 0 days. The night case gives nothing because pairing stays within one day: the
  // clock-out on the 11th finds nothing open on the 11th. In the last case the 10th gives 4 h, the
  // 11th 2 h and the 12th 1 h, and the final clock-out of the 12th has nothing left to close: 7 h
  // over 3 days.
  it.each([
    {
      cas: 'one span',
      steps: [
        ['arrivee', at('10', '08:00')],
        ['depart', at('10', '17:00')],
      ],
      heures: 9,
      jours: 1,
    },
    {
      cas: 'two spans with a lunch break',
      steps: [
        ['arrivee', at('10', '08:00')],
        ['depart', at('10', '12:00')],
        ['arrivee', at('10', '13:00')],
        ['depart', at('10', '17:30')],
      ],
      heures: 8.5,
      jours: 1,
    },
    {
      cas: 'two clock-ins, one clock-out: the later one is closed',
      steps: [
        ['arrivee', at('10', '08:00')],
        ['arrivee', at('10', '09:00')],
        ['depart', at('10', '17:00')],
      ],
      heures: 8,
      jours: 1,
    },
    {
      cas: 'a clock-out with nothing open',
      steps: [
        ['depart', at('10', '17:00')],
        ['arrivee', at('10', '18:00')],
      ],
      heures: 0,
      jours: 0,
    },
    { cas: 'a clock-in never closed', steps: [['arrivee', at('10', '08:00')]], heures: 0, jours: 0 },
    {
      cas: 'a night across midnight counts nothing',
      steps: [
        ['arrivee', at('10', '22:00')],
        ['depart', at('11', '06:00')],
      ],
      heures: 0,
      jours: 0,
    },
    {
      cas: 'any type other than arrivee closes a span',
      steps: [
        ['arrivee', at('10', '08:00')],
        ['pause', at('10', '10:00')],
      ],
      heures: 2,
      jours: 1,
    },
    {
      cas: 'a type of another kind closes a span too',
      steps: [
        ['arrivee', at('10', '08:00')],
        [null, at('10', '10:00')],
      ],
      heures: 2,
      jours: 1,
    },
    {
      cas: '7 h 25 min rounds down to 7.4',
      steps: [
        ['arrivee', at('10', '08:00')],
        ['depart', at('10', '15:25')],
      ],
      heures: 7.4,
      jours: 1,
    },
    {
      cas: '7 h 27 min (7.45) rounds half away to 7.5',
      steps: [
        ['arrivee', at('10', '08:00')],
        ['depart', at('10', '15:27')],
      ],
      heures: 7.5,
      jours: 1,
    },
    {
      cas: 'two days worked',
      steps: [
        ['arrivee', at('10', '08:00')],
        ['depart', at('10', '12:00')],
        ['arrivee', at('11', '08:00')],
        ['depart', at('11', '12:00')],
      ],
      heures: 8,
      jours: 2,
    },
    {
      // Entries out of day order (as time stamps with different offsets could read): each goes
      // back to its own day, including days first met after such a return.
      cas: 'entries going back to a day already left',
      steps: [
        ['arrivee', at('10', '08:00')],
        ['arrivee', at('11', '08:00')],
        ['depart', at('10', '12:00')],
        ['arrivee', at('12', '09:00')],
        ['depart', at('12', '10:00')],
        ['depart', at('11', '10:00')],
        ['depart', at('12', '11:00')],
      ],
      heures: 7,
      jours: 3,
    },
  ] as { cas: string; steps: [string | null, string][]; heures: number; jours: number }[])('$cas', ({ steps, heures, jours }) => {
    const r = reducePersonnel([AWA], entries('p-awa', ...steps), []);
    // toMatchObject compares just the named fields, so the planned days and absences of the line
    // are left to the cases further down.
    expect(r.lignes[0]).toMatchObject({ heures, joursPresents: jours });
    expect(r.totalHeures).toBe(heures);
  });

  it("pairs per person: a clock-out never closes another person's clock-in", () => {
    // Each person holds one half of a pair on the same day. Pairing them together would give 8 h
    // to someone; kept apart, both halves count nothing.
    const mixed = [...entries('p-awa', ['arrivee', at('10', '08:00')]), ...entries('p-koffi', ['depart', at('10', '16:00')])];
    const r = reducePersonnel([AWA, { id: 'p-koffi', nom: 'Koffi', role: 'menage' }], mixed, []);
    expect(r.lignes.map((l) => l.heures)).toEqual([0, 0]);
  });
});

describe('reducePersonnel: lines and totals', () => {
  it('counts absences as a difference of counts, never below 0', () => {
    const worked = entries('p-awa', ['arrivee', at('10', '08:00')], ['depart', at('10', '12:00')]);
    // The shifts all bear the same date, yet 3 of them are expected as 3 planned days: rows are
    // counted, not distinct dates.
    const shifts = (n: number) => Array.from({ length: n }, () => ({ profile_id: 'p-awa', date: '2025-03-12' }));
    // The planned date, the 12th, is not the day worked, the 10th, and still 3 - 1 gives 2
    // absences. Dates are not matched with each other.
    expect(reducePersonnel([AWA], worked, shifts(3)).lignes[0]).toMatchObject({ joursPrevus: 3, joursPresents: 1, absences: 2 });
    // The later day is appended after the earlier one, so the list is newest first within each day
    // but not across days. One shift against two days worked would be -1, which is held at 0.
    const twoDays = [...worked, ...entries('p-awa', ['arrivee', at('11', '08:00')], ['depart', at('11', '12:00')])];
    expect(reducePersonnel([AWA], twoDays, shifts(1)).lignes[0]).toMatchObject({ joursPrevus: 1, joursPresents: 2, absences: 0 });
  });

  it('keeps the profiles in the order read and ignores entries and shifts of anyone else', () => {
    const profils = [{ id: 'p-z', nom: 'Zoé', role: 'gerant' }, AWA, { id: 'p-b', nom: 'Bakary', role: 'menage' }];
    // An entry whose person is unknown, null or a number is passed over without an error, and so
    // is a shift of someone not listed. The entries also arrive with Bakary before Zoé, which must
    // not change the order of the lines.
    const r = reducePersonnel(
      profils,
      [
        ...entries('p-admin', ['arrivee', at('10', '08:00')], ['depart', at('10', '18:00')]),
        ...entries(null, ['arrivee', at('10', '08:00')], ['depart', at('10', '18:00')]),
        ...entries(12 as unknown as string, ['arrivee', at('10', '08:00')], ['depart', at('10', '18:00')]),
        ...entries('p-b', ['arrivee', at('10', '08:00')], ['depart', at('10', '09:10')]),
        ...entries('p-z', ['arrivee', at('10', '08:00')], ['depart', at('10', '10:20')]),
      ],
      [{ profile_id: 'p-admin', date: '2025-03-10' }],
    );
    // 2 h 20 min is 2.33 and gives 2.3; 1 h 10 min is 1.17 and gives 1.2. Awa has no entries and
    // keeps a line of zeros.
    expect(r.lignes.map((l) => [l.nom, l.heures, l.joursPrevus])).toEqual([
      ['Zoé', 2.3, 0],
      ['Awa', 0, 0],
      ['Bakary', 1.2, 0],
    ]);
    // The headcount is the number of profiles, so Awa counts although she clocked nothing.
    expect(r.effectif).toBe(3);
    expect(r.totalHeures).toBe(3.5);
  });

  it('adds the rounded hours of the lines and rounds the total to one decimal', () => {
    // 3 × 1 h 03 min: each line 1.1 h, total 3.3 h (not 3.15 rounded from the raw minutes).
    const profils = ['a', 'b', 'c'].map((id) => ({ id, nom: id, role: 'menage' }));
    const rows = profils.flatMap((p) => entries(p.id, ['arrivee', at('10', '08:00')], ['depart', at('10', '09:03')]));
    // 1 h 03 min is 1.05 h, rounded to 1.1 per line, so the total agrees with the lines a reader
    // can add up. The last rounding matters as well: 1.1 + 1.1 + 1.1 is 3.3000000000000003 in
    // floating point, which toBe would refuse.
    expect(reducePersonnel(profils, rows, []).totalHeures).toBe(3.3);
  });
});

describe('reducePersonnel: rows of the wrong kind fail', () => {
  // The first two rows are clock-ins that nothing closes, and they must fail all the same. The
  // third starts with a proper day, so the fault lies in its time; it is followed by a clock-out
  // so that the span really has to be computed.
  it.each([
    { cas: 'a time stamp that is not text', rows: [{ profile_id: 'p-awa', type: 'arrivee', horodatage: 20250310 }] },
    { cas: 'a time stamp shorter than a day', rows: [{ profile_id: 'p-awa', type: 'arrivee', horodatage: '2025-03' }] },
    {
      cas: 'a paired time stamp that is no date-time',
      rows: entries('p-awa', ['arrivee', '2025-03-10 le matin'], ['depart', at('10', '17:00')]),
    },
  ])('$cas', ({ rows }) => {
    expect(() => reducePersonnel([AWA], rows, [])).toThrow(RowTypeError);
  });

  it('fails on a shift without a person and a profile without a role', () => {
    // A shift must name a person, whereas a clock entry with a null person is merely ignored.
    expect(() => reducePersonnel([AWA], [], [{ profile_id: null, date: '2025-03-10' }])).toThrow(RowTypeError);
    expect(() => reducePersonnel([{ id: 'x', nom: 'X', role: null }], [], [])).toThrow(RowTypeError);
    // A name may be null or absent, but a name that is present must be text.
    expect(() => reducePersonnel([{ id: 'x', nom: 7, role: 'cuisinier' }], [], [])).toThrow(RowTypeError);
  });

  it('keeps a person without a name, with no name', () => {
    // One row holds a null name and the other lacks the field; both must come out as null, with no
    // placeholder text and no dropped line.
    const r = reducePersonnel(
      [
        { id: 'x', nom: null, role: 'cuisinier' },
        { id: 'y', role: 'serveur' },
      ],
      [],
      [],
    );
    expect(r.lignes.map((l) => [l.nom, l.role])).toEqual([
      [null, 'cuisinier'],
      [null, 'serveur'],
    ]);
  });
});

describe('staff attendance report through the backend', () => {
  const [awa, koffi, admin, ines] = [uuid(1), uuid(2), uuid(3), uuid(4)];
  const entry = (profile_id: string, type: string, horodatage: string) => ({ profile_id, type, horodatage });
  let db: Db;
  // Answers cut at 2 rows, as the hosted backend cuts them at 1 000: every read must go on in pages.
  const be = useTestBackend({ maxRows: 2 });
  // Just the sign-in is shared; each case below loads the rows it needs.
  beforeAll(async () => {
    db = await be.ownerClient();
  });

  it('lists the active staff but super_admin by name descending, with hours, present days and absences of the period', async () => {
    // Each exclusion has rows that would show if it failed: the super_admin and the suspended
    // person both have a full 9 h span, and Koffi has shifts on the day before and the day after
    // the period. Awa's clock-out of 1 April lies past the end and has no clock-in on its own day.
    await be.load({
      profiles: [
        { id: awa, nom: 'Awa', role: 'receptionniste', statut: 'actif' },
        { id: koffi, nom: 'Koffi', role: 'menage', statut: 'actif' },
        { id: admin, nom: 'Zed', role: 'super_admin', statut: 'actif' },
        { id: ines, nom: 'Inès', role: 'menage', statut: 'suspendu' },
      ],
      staff_time_entries: [
        // 7 h 25 and 7 h 27 at the period's very bounds: 14.87 h in all, 14.9 once rounded.
        entry(awa, 'arrivee', '2025-03-01T00:00:00Z'),
        entry(awa, 'depart', '2025-03-01T07:25:00Z'),
        entry(awa, 'arrivee', '2025-03-31T16:32:59Z'),
        entry(awa, 'depart', '2025-03-31T23:59:59Z'),
        entry(awa, 'depart', '2025-04-01T00:30:00Z'),
        // A night across midnight, then two clock-ins closed by one clock-out.
        entry(koffi, 'arrivee', '2025-03-10T22:00:00Z'),
        entry(koffi, 'depart', '2025-03-11T06:00:00Z'),
        entry(koffi, 'arrivee', '2025-03-12T08:00:00Z'),
        entry(koffi, 'arrivee', '2025-03-12T09:00:00Z'),
        entry(koffi, 'depart', '2025-03-12T17:00:00Z'),
        entry(admin, 'arrivee', '2025-03-12T08:00:00Z'),
        entry(admin, 'depart', '2025-03-12T17:00:00Z'),
        entry(ines, 'arrivee', '2025-03-12T08:00:00Z'),
        entry(ines, 'depart', '2025-03-12T17:00:00Z'),
      ],
      staff_shifts: [
        { profile_id: awa, date: '2025-03-01' },
        { profile_id: awa, date: '2025-03-15' },
        { profile_id: awa, date: '2025-03-31' },
        { profile_id: koffi, date: '2025-02-28' },
        { profile_id: koffi, date: '2025-03-12' },
        { profile_id: koffi, date: '2025-04-01' },
        { profile_id: admin, date: '2025-03-12' },
      ],
    });
    // Koffi's night gives nothing, and his 12 March runs from the later clock-in, 09:00 to 17:00,
    // hence 8 h. Of his three shifts one falls in March. Awa has 3 shifts and 2 days worked, hence
    // 1 absence.
    const r = await personnel(sourceHotel(db, TEST_HOTEL_ID), MARS);
    // The owner who signs in is staff of the hotel too.
    expect(r.lignes.map((l) => [l.nom, l.role, l.joursPrevus, l.joursPresents, l.absences, l.heures])).toEqual([
      ['Propriétaire Test', 'proprietaire', 0, 0, 0, 0],
      ['Koffi', 'menage', 1, 1, 0, 8],
      ['Awa', 'receptionniste', 3, 2, 1, 14.9],
    ]);
    // The total is 14.9 + 8, taken from the rounded lines; the headcount of 3 includes the owner,
    // whose line is all zeros.
    expect([r.effectif, r.totalHeures]).toEqual([3, 22.9]);
  });

  it('fails the load on a time stamp of the wrong kind', async () => {
    await be.load({
      profiles: [{ id: awa, nom: 'Awa', role: 'menage' }],
      staff_time_entries: [entry(awa, 'arrivee', '2025-03-12T08:00:00Z')],
    });
    // The entry is loaded with a valid stamp and becomes a number only in the answer, so the
    // failure has to come from the check made while the rows are read.
    be.faults.rewriteNext('staff_time_entries', (rows) => rows.map((r) => ({ ...(r as Row), horodatage: 20250312 })));
    await expect(personnel(sourceHotel(db, TEST_HOTEL_ID), MARS)).rejects.toThrow(RowTypeError);
  });
});
