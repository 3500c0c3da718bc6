import type { RapportAnnulations, RapportReservations } from '../../../data/rapports_data/reservations';
import { AMBER, NAVY, RED } from '../../../presentation/colors';
import { libelleCode } from '../../../presentation/labels';
import { dateShort, ligneMontant, liste, repartition } from './contenu';
import { compte, nb, type Sens } from './explications';
import { vue, type DeclarationTuile } from './tuiles';

/** Lines shown in a detail section; its title carries the full count. */
const LIGNES_AFFICHEES = 50;

/** A rate with one decimal and a point (12.5%, 0.0%); a bare 0% when there was nothing to count. */
function taux(n: number, r: RapportReservations): string {
  return r.nbReservations === 0 ? '0%' : `${n.toFixed(1)}%`;
}

/** A rate of reservations in one status: the fewer the better. */
function tuileTaux(
  cle: 'tauxAnnulation' | 'tauxNoShow',
  libelle: string,
  sens: string,
  statut: string,
  quoi: string,
): DeclarationTuile<RapportReservations> {
  const explication: Sens<RapportReservations> = {
    sens,
    formule: (r, e) =>
      r.nbReservations === 0
        ? `aucune réservation : ${e.valeur}`
        : `${r.parStatut.get(statut) ?? 0} ${quoi} ÷ ${nb(r.nbReservations, 'réservation')} × 100 = ${e.valeur}`,
  };
  return { cle, libelle, forme: taux, nature: 'taux', couleur: NAVY, meilleur: 'moins', ...explication };
}

function dates(arrivee: string, depart: string): string {
  return `${dateShort(arrivee)} → ${dateShort(depart)}`;
}

export const vueReservations = vue<RapportReservations>({
  tuiles: [
    {
      cle: 'nbReservations',
      libelle: 'Total',
      forme: 'nombre',
      couleur: NAVY,
      meilleur: 'plus',
      ...compte('Les réservations créées dans la période, quel que soit leur statut.', 'réservations créées dans la période'),
    },
    tuileTaux(
      'tauxAnnulation',
      "Taux d'annulation",
      'La part des réservations de la période qui ont été annulées.',
      'annulee',
      'annulée(s)',
    ),
    tuileTaux(
      'tauxNoShow',
      'Taux no-show',
      'La part des réservations de la période dont le client ne s’est pas présenté.',
      'no_show',
      'no-show',
    ),
    {
      cle: 'caGenere',
      libelle: 'CA généré',
      forme: 'montant',
      couleur: AMBER,
      meilleur: 'plus',
      sens: 'Le revenu d’hébergement des réservations de la période en séjour ou terminées, remises déduites et taxes ajoutées.',
      formule: (r, e) =>
        `hébergement net des remises, taxes ajoutées, de ${nb(r.nbRealisees, 'réservation')} en séjour ou terminée(s) = ${e.valeur}`,
    },
  ],
  blocs: (r) => [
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
});

export const vueAnnulations = vue<RapportAnnulations>({
  tuiles: [
    {
      cle: 'nbAnnulees',
      libelle: 'Annulées',
      forme: 'nombre',
      couleur: NAVY,
      meilleur: 'moins',
      ...compte('Les réservations créées dans la période puis annulées.', 'réservations au statut « annulée »'),
    },
    {
      cle: 'nbNoShow',
      libelle: 'No-show',
      forme: 'nombre',
      couleur: RED,
      meilleur: 'moins',
      ...compte('Les réservations créées dans la période dont le client ne s’est pas présenté.', 'réservations au statut « no-show »'),
    },
    {
      cle: 'revenuPerdu',
      libelle: 'Revenu perdu',
      forme: 'montant',
      couleur: RED,
      meilleur: 'moins',
      sens: 'Le revenu d’hébergement que ces réservations auraient rapporté.',
      formule: (r, e) => `hébergement de ${r.nbAnnulees} annulée(s) et ${r.nbNoShow} no-show = ${e.valeur}`,
    },
  ],
  blocs: (r, devise) => [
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
});
