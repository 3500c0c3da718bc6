import type { RapportNightAudit, RapportOperations } from '../../../data/rapports_data/audits_operations';
import { formatMoney } from '../../../presentation/format';
import { NAVY } from '../../../presentation/colors';
import { libelleCode } from '../../../presentation/labels';
import { dateShort, dateTimeShort, ligneMontant, liste, repartition, tuileNombre, type ContenuRapport } from './contenu';

export function vueNightAudit(r: RapportNightAudit, devise: string | null): ContenuRapport {
  return {
    tuiles: [],
    blocs: [
      liste(
        'Audits de nuit',
        r.lignes.map((l) => {
          const anomalies = l.nbAnomalies >= 1 ? ` · ${l.nbAnomalies} anomalie(s)` : '';
          return ligneMontant(
            `Hébergement ${formatMoney(l.revenuHebergement, devise)}`,
            l.totalEncaisse,
            devise,
            `${dateShort(l.dateExploitation)} · ${libelleCode(l.declenchement)} · ${l.nbChambresOccupees} chambre(s)${anomalies}`,
          );
        }),
        { total: r.lignes.length },
      ),
    ],
  };
}

export function vueOperations(r: RapportOperations): ContenuRapport {
  return {
    tuiles: [
      tuileNombre('nbMenage', 'Tâches ménage', r.nbMenage, NAVY),
      tuileNombre('nbMaintenance', 'Tickets maintenance', r.nbMaintenance, NAVY),
    ],
    blocs: [
      repartition('Ménage par statut', r.menageParStatut),
      repartition('Maintenance par statut', r.maintenanceParStatut),
      repartition('Maintenance par type', r.maintenanceParType),
      liste(
        'Tickets ouverts',
        r.ticketsOuverts.map((t) => ({
          titre: `${libelleCode(t.type)} — ${t.chambre}`,
          valeur: libelleCode(t.statut),
          sous: dateTimeShort(t.creeLe),
        })),
        { vide: 'Aucun ticket ouvert.' },
      ),
    ],
  };
}
