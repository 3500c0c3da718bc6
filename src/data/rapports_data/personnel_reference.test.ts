import { describe, expect, it } from 'vitest';
import { Rng } from '../../../backend/demo/random';
import { parseGeneral } from '../../base/date_time';
import { roundHalfAway } from '../../base/numbers';
import type { Row } from '../rows';
import { reducePersonnel, type RapportPersonnel } from './personnel';

const tenths = (x: number) => roundHalfAway(x * 10) / 10;

/**
 * The staff report as plainly as it can be written: entries walked oldest first, grouped by
 * person and day in one map, a clock-out closing the latest open clock-in of its person and day.
 */
function plainPersonnel(profils: readonly Row[], entrees: readonly Row[], shifts: readonly Row[]): RapportPersonnel {
  const days = new Map<string, { person: string | null; open: string[]; ms: number }>();
  for (const e of [...entrees].reverse()) {
    const stamp = e.horodatage as string;
    const person = typeof e.profile_id === 'string' ? e.profile_id : null;
    const key = `${person}|${stamp.slice(0, 10)}`;
    const day = days.get(key) ?? { person, open: [], ms: 0 };
    days.set(key, day);
    if (e.type === 'arrivee') day.open.push(stamp);
    else if (day.open.length > 0) {
      const from = day.open.pop()!;
      day.ms += parseGeneral(stamp)!.instant.getTime() - parseGeneral(from)!.instant.getTime();
    }
  }
  const lignes = profils.map((p) => {
    const worked = [...days.values()].filter((d) => d.person === p.id && d.ms > 0);
    const heures = worked.reduce((sum, d) => sum + d.ms / 3_600_000, 0);
    const joursPrevus = shifts.filter((s) => s.profile_id === p.id).length;
    const joursPresents = worked.length;
    return {
      nom: p.nom as string,
      role: p.role as string,
      joursPrevus,
      joursPresents,
      absences: Math.max(joursPrevus - joursPresents, 0),
      heures: tenths(heures),
    };
  });
  return { effectif: lignes.length, totalHeures: tenths(lignes.reduce((sum, l) => sum + l.heures, 0)), lignes };
}

const two = (n: number) => String(n).padStart(2, '0');

/** A month of one small staff's clock entries: days met out of order, doubled and missing clock-outs, spans across midnight, entries of nobody. */
function month(rng: Rng): { profils: Row[]; entrees: Row[]; shifts: Row[] } {
  const ids = ['p1', 'p2', 'p3', 'p4', 'p5'];
  const profils = ids.slice(0, rng.int(1, ids.length)).map((id, i) => ({ id, nom: `Nom ${i}`, role: 'menage' }));
  const people = [...ids, null, 'inconnu'];
  const entrees: Row[] = [];
  for (let n = rng.int(0, 120); n > 0; n--) {
    const day = `2025-03-${two(rng.int(1, 6))}`;
    const time = `${two(rng.int(0, 23))}:${two(rng.int(0, 59))}:${two(rng.int(0, 59))}`;
    const fraction = rng.chance(0.3) ? `.${rng.int(0, 999_999)}` : '';
    const zone = rng.weighted([
      ['+00:00', 6],
      ['Z', 3],
      ['+02:00', 1],
    ]);
    const type = rng.weighted<string | null>([
      ['arrivee', 5],
      ['depart', 5],
      ['pause', 1],
      [null, 1],
    ]);
    entrees.push({ profile_id: rng.pick(people), type, horodatage: `${day}T${time}${fraction}${zone}` });
  }
  // Newest first, as the read gives them; now and then in no order at all.
  if (rng.chance(0.8)) entrees.sort((a, b) => ((a.horodatage as string) < (b.horodatage as string) ? 1 : -1));
  const shifts = Array.from({ length: rng.int(0, 15) }, () => ({ profile_id: rng.pick(ids), date: `2025-03-${two(rng.int(1, 6))}` }));
  return { profils, entrees, shifts };
}

describe('reducePersonnel matches the plain version', () => {
  it('on 500 random months', () => {
    const rng = new Rng(31);
    for (let i = 0; i < 500; i++) {
      const { profils, entrees, shifts } = month(rng);
      expect({ i, r: reducePersonnel(profils, entrees, shifts) }).toEqual({ i, r: plainPersonnel(profils, entrees, shifts) });
    }
  });
});
