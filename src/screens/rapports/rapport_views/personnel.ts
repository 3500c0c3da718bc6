import type { RapportPersonnel } from '../../../data/rapports_data/personnel';
import { NAVY } from '../../../presentation/colors';
import { libelleCode } from '../../../presentation/labels';
import { liste } from './contenu';
import { compte, nb } from './explications';
import { vue } from './tuiles';

/** Hours with exactly one decimal after a point, no grouping: 7.5 h, 8.0 h. */
function heures(h: number): string {
  return `${h.toFixed(1)} h`;
}

export const vuePersonnel = vue<RapportPersonnel>({
  tuiles: [
    {
      cle: 'effectif',
      libelle: 'Effectif',
      forme: 'nombre',
      couleur: NAVY,
      meilleur: { nonCompare: 'le personnel actif au chargement' },
      ...compte('Les membres du personnel actifs de l’hôtel.', 'membres du personnel actifs'),
    },
    {
      cle: 'totalHeures',
      libelle: 'Total heures',
      forme: heures,
      couleur: NAVY,
      meilleur: 'neutre',
      sens: 'Les heures pointées, de l’arrivée au départ d’un même jour, par tout le personnel sur la période.',
      formule: (r, e) => `heures pointées de ${nb(r.effectif, 'agent')} = ${e.valeur}`,
    },
  ],
  blocs: (r) => [
    liste(
      'Présence par agent',
      r.lignes.map((l) => ({
        titre: `${l.nom ?? '—'} — ${libelleCode(l.role)}`,
        valeur: heures(l.heures),
        sous: `${l.joursPresents}/${l.joursPrevus} jour(s) présent(s)${l.absences >= 1 ? ` · ${l.absences} absence(s)` : ''}`,
      })),
    ),
  ],
});
