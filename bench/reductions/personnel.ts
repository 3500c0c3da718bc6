// The staff attendance report: active staff, the period's clock entries and its shifts.
import { NOMS, PRENOMS } from '../../backend/demo/names';
import { reducePersonnel } from '../../src/data/rapports_data/personnel';
import type { Row } from '../../src/data/rows';
import { intIn, pick, poolOf, seeded, stampOf, uuidOf, type ReductionCase } from '../reduction_case';

const ROLES = ['receptionniste', 'femme_de_chambre', 'serveur', 'barman', 'cuisinier', 'gouvernante', 'technicien'];
/** Staff members who clock in: a large hotel's team. */
const EQUIPE = 80;

/** Minutes from 1 January 2025 of a time on one day of the period (30 days). */
const at = (day: number, hour: number) => day * 1440 + Math.round(hour * 60);

export const cases: ReductionCase[] = [
  {
    name: 'staff attendance report',
    reads(n) {
      const rand = seeded(100);
      const profils = poolOf(n, (i) => ({
        id: uuidOf(rand),
        nom: `${NOMS[(n - i) % NOMS.length]} ${pick(rand, PRENOMS)}`,
        role: pick(rand, ROLES),
      }));
      const staffId = () => profils[intIn(rand, 0, Math.min(n, EQUIPE) - 1)]!.id;
      // Clock-in and clock-out pairs, mostly one span a day, some split by a break; newest first.
      const entrees: Row[] = [];
      while (entrees.length < n) {
        const profileId = rand() < 0.995 ? staffId() : null;
        const day = intIn(rand, 0, 29);
        const start = 6 + rand() * 6;
        entrees.push({ profile_id: profileId, type: 'arrivee', horodatage: stampOf(at(day, start), rand) });
        if (rand() < 0.97) entrees.push({ profile_id: profileId, type: 'depart', horodatage: stampOf(at(day, start + 4 + rand() * 5), rand) });
      }
      entrees.length = n;
      entrees.sort((a, b) => (a['horodatage']! < b['horodatage']! ? 1 : -1));
      return {
        profils,
        entrees,
        shifts: poolOf(n, () => ({ profile_id: staffId(), date: `2025-01-${String(intIn(rand, 1, 30)).padStart(2, '0')}` })),
      };
    },
    reduce: (r) => reducePersonnel(r['profils']!, r['entrees']!, r['shifts']!),
  },
];
