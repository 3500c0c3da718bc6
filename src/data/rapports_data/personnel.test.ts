import { describe, expect, it } from 'vitest';
import { RowTypeError, type Row } from '../rows';
import { reducePersonnel } from './personnel';

const AWA: Row = { id: 'p-awa', nom: 'Awa', role: 'receptionniste' };

/** Clock entries written oldest first for readability, returned newest first as the read gives them. */
function entries(profileId: string | null, ...steps: [type: string, stamp: string][]): Row[] {
  return steps.map(([type, stamp]) => ({ profile_id: profileId, type, horodatage: stamp })).reverse();
}

const at = (day: string, time: string) => `2025-03-${day}T${time}:00+00:00`;

describe('reducePersonnel: pairing clock-ins with clock-outs', () => {
  it.each([
    { cas: 'one span', steps: [['arrivee', at('10', '08:00')], ['depart', at('10', '17:00')]], heures: 9, jours: 1 },
    {
      cas: 'two spans with a lunch break',
      steps: [['arrivee', at('10', '08:00')], ['depart', at('10', '12:00')], ['arrivee', at('10', '13:00')], ['depart', at('10', '17:30')]],
      heures: 8.5, jours: 1,
    },
    { cas: 'two clock-ins, one clock-out: the later one is closed', steps: [['arrivee', at('10', '08:00')], ['arrivee', at('10', '09:00')], ['depart', at('10', '17:00')]], heures: 8, jours: 1 },
    { cas: 'a clock-out with nothing open', steps: [['depart', at('10', '17:00')], ['arrivee', at('10', '18:00')]], heures: 0, jours: 0 },
    { cas: 'a clock-in never closed', steps: [['arrivee', at('10', '08:00')]], heures: 0, jours: 0 },
    { cas: 'a night across midnight counts nothing', steps: [['arrivee', at('10', '22:00')], ['depart', at('11', '06:00')]], heures: 0, jours: 0 },
    { cas: 'any type other than arrivee closes a span', steps: [['arrivee', at('10', '08:00')], ['pause', at('10', '10:00')]], heures: 2, jours: 1 },
    { cas: '7 h 25 min rounds down to 7.4', steps: [['arrivee', at('10', '08:00')], ['depart', at('10', '15:25')]], heures: 7.4, jours: 1 },
    { cas: '7 h 27 min (7.45) rounds half away to 7.5', steps: [['arrivee', at('10', '08:00')], ['depart', at('10', '15:27')]], heures: 7.5, jours: 1 },
    {
      cas: 'two days worked',
      steps: [['arrivee', at('10', '08:00')], ['depart', at('10', '12:00')], ['arrivee', at('11', '08:00')], ['depart', at('11', '12:00')]],
      heures: 8, jours: 2,
    },
  ] as { cas: string; steps: [string, string][]; heures: number; jours: number }[])('$cas', ({ steps, heures, jours }) => {
    const r = reducePersonnel([AWA], entries('p-awa', ...steps), []);
    expect(r.lignes[0]).toMatchObject({ heures, joursPresents: jours });
    expect(r.totalHeures).toBe(heures);
  });

  it('pairs per person: a clock-out never closes another person\'s clock-in', () => {
    const mixed = [
      ...entries('p-awa', ['arrivee', at('10', '08:00')]),
      ...entries('p-koffi', ['depart', at('10', '16:00')]),
    ];
    const r = reducePersonnel([AWA, { id: 'p-koffi', nom: 'Koffi', role: 'menage' }], mixed, []);
    expect(r.lignes.map((l) => l.heures)).toEqual([0, 0]);
  });
});

describe('reducePersonnel: lines and totals', () => {
  it('counts absences as a difference of counts, never below 0', () => {
    const worked = entries('p-awa', ['arrivee', at('10', '08:00')], ['depart', at('10', '12:00')]);
    const shifts = (n: number) => Array.from({ length: n }, () => ({ profile_id: 'p-awa', date: '2025-03-12' }));
    expect(reducePersonnel([AWA], worked, shifts(3)).lignes[0]).toMatchObject({ joursPrevus: 3, joursPresents: 1, absences: 2 });
    const twoDays = [...worked, ...entries('p-awa', ['arrivee', at('11', '08:00')], ['depart', at('11', '12:00')])];
    expect(reducePersonnel([AWA], twoDays, shifts(1)).lignes[0]).toMatchObject({ joursPrevus: 1, joursPresents: 2, absences: 0 });
  });

  it('keeps the profiles in the order read and ignores entries and shifts of anyone else', () => {
    const profils = [{ id: 'p-z', nom: 'Zoé', role: 'gerant' }, AWA, { id: 'p-b', nom: 'Bakary', role: 'menage' }];
    const r = reducePersonnel(profils, [
      ...entries('p-admin', ['arrivee', at('10', '08:00')], ['depart', at('10', '18:00')]),
      ...entries(null, ['arrivee', at('10', '08:00')], ['depart', at('10', '18:00')]),
      ...entries('p-b', ['arrivee', at('10', '08:00')], ['depart', at('10', '09:10')]),
      ...entries('p-z', ['arrivee', at('10', '08:00')], ['depart', at('10', '10:20')]),
    ], [{ profile_id: 'p-admin', date: '2025-03-10' }]);
    expect(r.lignes.map((l) => [l.nom, l.heures, l.joursPrevus])).toEqual([['Zoé', 2.3, 0], ['Awa', 0, 0], ['Bakary', 1.2, 0]]);
    expect(r.effectif).toBe(3);
    expect(r.totalHeures).toBe(3.5);
  });

  it('adds the rounded hours of the lines and rounds the total to one decimal', () => {
    // 3 × 1 h 03 min: each line 1.1 h, total 3.3 h (not 3.15 rounded from the raw minutes).
    const profils = ['a', 'b', 'c'].map((id) => ({ id, nom: id, role: 'menage' }));
    const rows = profils.flatMap((p) => entries(p.id, ['arrivee', at('10', '08:00')], ['depart', at('10', '09:03')]));
    expect(reducePersonnel(profils, rows, []).totalHeures).toBe(3.3);
  });
});

describe('reducePersonnel: rows of the wrong kind fail', () => {
  it.each([
    { cas: 'a time stamp that is not text', rows: [{ profile_id: 'p-awa', type: 'arrivee', horodatage: 20250310 }] },
    { cas: 'a time stamp shorter than a day', rows: [{ profile_id: 'p-awa', type: 'arrivee', horodatage: '2025-03' }] },
    { cas: 'a paired time stamp that is no date-time', rows: entries('p-awa', ['arrivee', '2025-03-10 le matin'], ['depart', at('10', '17:00')]) },
    { cas: 'a profile id that is not text', rows: [{ profile_id: 12, type: 'arrivee', horodatage: at('10', '08:00') }] },
  ])('$cas', ({ rows }) => {
    expect(() => reducePersonnel([AWA], rows, [])).toThrow(RowTypeError);
  });

  it('fails on a shift without a person and a profile without a role', () => {
    expect(() => reducePersonnel([AWA], [], [{ profile_id: null, date: '2025-03-10' }])).toThrow(RowTypeError);
    expect(() => reducePersonnel([{ id: 'x', nom: 'X', role: null }], [], [])).toThrow(RowTypeError);
  });
});
