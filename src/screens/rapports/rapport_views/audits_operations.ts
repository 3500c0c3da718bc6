/*
 * Declares two report views, one for the night audits and one for housekeeping and maintenance.
 * The first has no tiles and puts everything in a single list; the second has two counts, three
 * breakdowns and the list of open tickets. In both lists a row carries its display texts and a
 * separate `cellules` array, whose order must match `colonnes`, since only the position links a
 * value to its heading.
 */
import type { RapportNightAudit, RapportOperations } from '../../../data/rapports_data/audits_operations';
import { formatMoney, libelleDevise } from '../../../presentation/format';
import { NAVY } from '../../../presentation/colors';
import { libelleCode } from '../../../presentation/labels';
import { dateExport, dateShort, dateTimeShort, ligneMontant, liste, repartition } from './contenu';
import { compte, nb } from './explications';
import { vue } from './tuiles';

export const vueNightAudit = vue<RapportNightAudit>({
  tuiles: [],
  // The cells hold bare numbers, unlike the formatted texts of the row, so the currency is written
  // in the two amount headings instead.
  blocs: (r, devise) => [
    liste(
      'Audits de nuit',
      r.lignes.map((l) => {
        // An audit without anomalies does not mention them in the row's text, but its cell still
        // holds the 0, so the column has no gap.
        const anomalies = l.nbAnomalies >= 1 ? ` · ${nb(l.nbAnomalies, 'anomalie')}` : '';
        return {
          ...ligneMontant(
            `Hébergement ${formatMoney(l.revenuHebergement, devise)}`,
            l.totalEncaisse,
            devise,
            `${dateShort(l.dateExploitation)} · ${libelleCode(l.declenchement)} · ${nb(l.nbChambresOccupees, 'chambre occupée')}${anomalies}`,
          ),
          cellules: [
            dateExport(l.dateExploitation),
            libelleCode(l.declenchement),
            l.nbChambresOccupees,
            l.nbAnomalies,
            l.revenuHebergement,
            l.totalEncaisse,
          ],
        };
      }),
      {
        total: r.lignes.length,
        colonnes: [
          'Date',
          'Déclenchement',
          'Chambres occupées',
          'Anomalies',
          `Hébergement (${libelleDevise(devise)})`,
          `Encaissé (${libelleDevise(devise)})`,
        ],
      },
    ),
  ],
});

export const vueOperations = vue<RapportOperations>({
  tuiles: [
    {
      cle: 'nbMenage',
      libelle: 'Tâches de ménage',
      forme: 'nombre',
      couleur: NAVY,
      meilleur: 'neutre',
      ...compte('Les tâches de ménage créées dans la période, quel que soit leur statut.', 'tâches de ménage de la période'),
    },
    {
      cle: 'nbMaintenance',
      libelle: 'Tickets de maintenance',
      forme: 'nombre',
      couleur: NAVY,
      // Tickets raised over the period: fewer breakdowns are better.
      meilleur: 'moins',
      ...compte('Les tickets de maintenance créés dans la période, quel que soit leur statut.', 'tickets de maintenance de la période'),
    },
  ],
  // The breakdowns come ready grouped from the report and are only given a title here. An empty
  // ticket list shows its own sentence.
  blocs: (r) => [
    repartition('Ménage par statut', r.menageParStatut),
    repartition('Maintenance par statut', r.maintenanceParStatut),
    repartition('Maintenance par type', r.maintenanceParType),
    liste(
      'Tickets ouverts',
      r.ticketsOuverts.map((t) => ({
        titre: `${libelleCode(t.type)} — ${t.chambre}`,
        valeur: libelleCode(t.statut),
        sous: dateTimeShort(t.creeLe),
        cellules: [libelleCode(t.type), t.chambre, libelleCode(t.statut), dateExport(t.creeLe, true)],
      })),
      { vide: 'Aucun ticket ouvert.', colonnes: ['Type', 'Chambre', 'Statut', 'Créé le'] },
    ),
  ],
});
