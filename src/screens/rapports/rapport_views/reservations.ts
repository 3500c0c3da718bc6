import type { RapportAnnulations, RapportReservations } from '../../../data/rapports_data/reservations';
import { AMBER, NAVY, RED } from '../../../presentation/colors';
import { libelleCode } from '../../../presentation/labels';
import { dateShort, ligneMontant, liste, repartition, tuileMontant, tuileNombre, type ContenuRapport, type Tuile } from './contenu';

/** Lines shown in a detail section; its title carries the full count. */
const LIGNES_AFFICHEES = 50;

/** A rate with one decimal and a point (12.5%, 0.0%); a bare 0% when there was nothing to count. */
function tuileTaux(cle: string, libelle: string, taux: number, aucune: boolean): Tuile {
  return { cle, libelle, valeur: aucune ? '0%' : `${taux.toFixed(1)}%`, nombre: taux, couleur: NAVY, nature: 'taux' };
}

function dates(arrivee: string, depart: string): string {
  return `${dateShort(arrivee)} → ${dateShort(depart)}`;
}

export function vueReservations(r: RapportReservations, devise: string | null): ContenuRapport {
  const aucune = r.nbReservations === 0;
  return {
    tuiles: [
      tuileNombre('nbReservations', 'Total', r.nbReservations, NAVY),
      tuileTaux('tauxAnnulation', "Taux d'annulation", r.tauxAnnulation, aucune),
      tuileTaux('tauxNoShow', 'Taux no-show', r.tauxNoShow, aucune),
      tuileMontant('caGenere', 'CA généré', r.caGenere, devise, AMBER),
    ],
    blocs: [
      repartition('Par statut', r.parStatut),
      repartition('Par source', r.parSource),
      liste(
        'Détail',
        r.lignes.slice(0, LIGNES_AFFICHEES).map((l) => ({
          titre: `${l.client} — ${l.numero}`,
          valeur: libelleCode(l.statut),
          sous: `${dates(l.dateArrivee, l.dateDepart)} · ${libelleCode(l.source)}`,
        })),
        { total: r.lignes.length },
      ),
    ],
  };
}

export function vueAnnulations(r: RapportAnnulations, devise: string | null): ContenuRapport {
  return {
    tuiles: [
      tuileNombre('nbAnnulees', 'Annulées', r.nbAnnulees, NAVY),
      tuileNombre('nbNoShow', 'No-show', r.nbNoShow, RED),
      tuileMontant('revenuPerdu', 'Revenu perdu', r.revenuPerdu, devise, RED),
    ],
    blocs: [
      liste(
        'Détail',
        r.lignes
          .slice(0, LIGNES_AFFICHEES)
          .map((l) =>
            ligneMontant(
              `${l.client} — ${l.numero}`,
              l.montant,
              devise,
              `${l.nature} · ${dates(l.dateArrivee, l.dateDepart)}${l.notes !== '' ? ` · ${l.notes}` : ''}`,
            ),
          ),
        { total: r.lignes.length },
      ),
    ],
  };
}
