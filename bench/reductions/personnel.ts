// The staff attendance report: active staff, the period's clock entries and its shifts.
import { NOMS, PRENOMS } from '../../backend/demo/names';
import type { Row } from '../../src/data/rows';
import { dayOf, intIn, pick, poolOf, seeded, stampOf, uuidOf, type WrittenCase } from '../reduction_case';

const ROLES = ['receptionniste', 'femme_de_chambre', 'serveur', 'barman', 'cuisinier', 'gouvernante', 'technicien'];
/** Staff members who clock in: a large hotel's team. */
const EQUIPE = 80;

/** Minutes from 1 January 2025 of a time on one day of the period. */
const at = (day: number, hour: number) => day * 1440 + Math.round(hour * 60);

export const cases: WrittenCase[] = [
  {
    name: 'staff attendance report',
    reads(n) {
      const rand = seeded(100);
      const profils = poolOf(n, (i) => ({
        id: uuidOf(rand),
        nom: `${NOMS[(n - i) % NOMS.length]} ${pick(rand, PRENOMS)}`,
        role: pick(rand, ROLES),
      }));
      const equipe = profils.slice(0, Math.min(n, EQUIPE)).map((p) => p.id);
      const staffId = () => pick(rand, equipe);
      // Each day of the period, most of the team clocks in and out once, some twice around a
      // break, a few forget to clock out; then the entries are read newest first.
      const entrees: Row[] = [];
      for (let day = 0; entrees.length < n; day++) {
        for (const id of equipe) {
          if (rand() < 0.15) continue;
          const profileId = rand() < 0.995 ? id : null;
          let start = 6 + rand() * 6;
          for (let span = rand() < 0.2 ? 2 : 1; span > 0; span--) {
            const end = start + 3 + rand() * 4;
            entrees.push({ profile_id: profileId, type: 'arrivee', horodatage: stampOf(at(day, start), rand) });
            if (rand() < 0.97) entrees.push({ profile_id: profileId, type: 'depart', horodatage: stampOf(at(day, end), rand) });
            start = end + 0.5 + rand();
          }
        }
      }
      entrees.length = n;
      entrees.reverse();
      const jours = Math.max(1, Math.ceil(n / (equipe.length * 2)));
      return {
        profils,
        entrees,
        shifts: poolOf(n, () => ({ profile_id: staffId(), date: dayOf(intIn(rand, 0, jours - 1)) })),
      };
    },
    rapport: 'personnel',
  },
];
