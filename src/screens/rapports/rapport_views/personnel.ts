import type { RapportPersonnel } from '../../../data/rapports_data/personnel';
import { NAVY } from '../../../presentation/colors';
import { libelleCode } from '../../../presentation/labels';
import { liste, tuileNombre, type ContenuRapport } from './contenu';

/** Hours with exactly one decimal after a point, no grouping: 7.5 h, 8.0 h. */
function heures(h: number): string {
  return `${h.toFixed(1)} h`;
}

export function vuePersonnel(r: RapportPersonnel): ContenuRapport {
  return {
    tuiles: [
      tuileNombre('effectif', 'Effectif', r.effectif, NAVY),
      { cle: 'totalHeures', libelle: 'Total heures', valeur: heures(r.totalHeures), nombre: r.totalHeures, couleur: NAVY },
    ],
    blocs: [
      liste(
        'Présence par agent',
        r.lignes.map((l) => ({
          titre: `${l.nom ?? '—'} — ${libelleCode(l.role)}`,
          valeur: heures(l.heures),
          sous: `${l.joursPresents}/${l.joursPrevus} jour(s) présent(s)${l.absences >= 1 ? ` · ${l.absences} absence(s)` : ''}`,
        })),
      ),
    ],
  };
}
