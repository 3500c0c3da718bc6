/*
 * Declares the staff report as two tiles, active headcount and hours clocked, and one list with a
 * line per agent. A tile's key names the field of the record it shows, and the list builds
 * readable text for the screen beside raw cells for the export.
 */
import type { RapportPersonnel } from '../../../data/rapports_data/personnel';
import { NAVY } from '../../../presentation/colors';
import { libelleCode } from '../../../presentation/labels';
import { heures } from '../../../presentation/ecriture';
import { liste } from './contenu';
import { compte, nb } from './explications';
import { vue } from './tuiles';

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
      forme: (h) => heures(h),
      unite: 'h',
      couleur: NAVY,
      meilleur: 'neutre',
      sens: 'Les heures pointées, de l’arrivée au départ d’un même jour, par tout le personnel sur la période.',
      formule: (r, e) => `heures pointées de ${nb(r.effectif, 'agent')} = ${e.valeur}`,
    },
  ],
  // Cells follow the order of colonnes and keep numbers raw, so 150.5 hours is exported as 150,5.
  // The absence count joins the subtitle from 1 up, and a null name becomes "Agent sans nom" in
  // both title and cells.
  blocs: (r) => [
    liste(
      'Présence par agent',
      r.lignes.map((l) => ({
        titre: `${l.nom ?? 'Agent sans nom'} — ${libelleCode(l.role)}`,
        valeur: heures(l.heures),
        sous: `${nb(l.joursPresents, 'jour de présence')} sur ${l.joursPrevus}${l.absences >= 1 ? ` · ${nb(l.absences, 'absence')}` : ''}`,
        cellules: [l.nom ?? 'Agent sans nom', libelleCode(l.role), l.joursPrevus, l.joursPresents, l.absences, l.heures],
      })),
      { colonnes: ['Agent', 'Rôle', 'Jours prévus', 'Jours de présence', 'Absences', 'Heures'] },
    ),
  ],
});
