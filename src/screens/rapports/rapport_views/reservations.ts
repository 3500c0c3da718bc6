/*
 * Declares two reports on reservations, a general one with rates and revenue and one on
 * cancellations and no-shows. Their lists cut what the screen shows and can hand over a function
 * giving the full lines for the export. The line builders produce readable text, raw cells in
 * column order and a version without the guest's name. The general record may hold fewer lines
 * than its count, so its full-list function is offered under a condition.
 */
import { LIGNES_MONTREES, type RapportAnnulations, type RapportReservations } from '../../../data/rapports_data/reservations';
import { AMBER, NAVY, RED } from '../../../presentation/colors';
import { compteDe, pourcent } from '../../../presentation/ecriture';
import { libelleCode } from '../../../presentation/labels';
import { libelleDevise } from '../../../presentation/format';
import { dateExport, ligneMontant, liste, plageDates, repartition, type Ligne } from './contenu';
import { compte, nb, type Sens } from './explications';
import { vue, type DeclarationTuile } from './tuiles';

/** Lines shown in a detail section; its title carries the full count. */
const LIGNES_AFFICHEES = LIGNES_MONTREES;

/** A rate with one decimal (12,5 %, 0,0 %); a bare 0 % when there was nothing to count. */
function taux(n: number, r: RapportReservations): string {
  // The record is needed because a rate of 0 alone cannot tell "none out of 40", shown as 0,0 %,
  // from "no reservation at all", shown as 0 %.
  return r.nbReservations === 0 ? pourcent(0) : pourcent(n, 1);
}

/** A rate of reservations in one status: the fewer the better. */
function tuileTaux(
  cle: 'tauxAnnulation' | 'tauxNoShow',
  libelle: string,
  sens: string,
  statut: string,
  quoi: string,
  quoiPluriel: string,
): DeclarationTuile<RapportReservations> {
  const explication: Sens<RapportReservations> = {
    sens,
    // Rebuilds the rate from the status breakdown: 3 reservations under the given status out of 40
    // read as 3 ÷ 40 × 100. A status absent from the map counts as 0, and an empty report gets a
    // sentence in place of a division by 0.
    formule: (r, e) =>
      r.nbReservations === 0
        ? `aucune réservation : ${e.valeur}`
        : `${compteDe(r.parStatut.get(statut) ?? 0, quoi, quoiPluriel)} ÷ ${nb(r.nbReservations, 'réservation')} × 100 = ${e.valeur}`,
  };
  // The unit travels apart from the value, which lets the CSV write a bare 0 in one column and %
  // in the next.
  return { cle, libelle, forme: taux, unite: '%', nature: 'taux', couleur: NAVY, meilleur: 'moins', ...explication };
}

function dates(arrivee: string, depart: string): string {
  return plageDates(arrivee, depart);
}

function ligneReservation(l: RapportReservations['lignes'][number]): Ligne {
  const sous = `${dates(l.dateArrivee, l.dateDepart)} · ${libelleCode(l.source)}`;
  // Shared by the named and anonymous cells, so the two rows cannot differ in order. Dates are
  // exported with their year: 2025-12-30 becomes 30/12/2025.
  const reste = [libelleCode(l.statut), libelleCode(l.source), dateExport(l.dateArrivee), dateExport(l.dateDepart)];
  return {
    titre: `${l.client} — ${l.numero}`,
    valeur: libelleCode(l.statut),
    sous,
    cellules: [l.client, l.numero, ...reste],
    anonyme: { titre: `Chambre ${l.numero}`, cellules: [null, l.numero, ...reste] },
  };
}

function ligneAnnulation(l: RapportAnnulations['lignes'][number], devise: string | null): Ligne {
  // Empty notes drop their separator too, so the subtitle does not end on a lone dot. The notes
  // cell below is kept even when empty, to hold its column.
  const notes = l.notes !== '' ? ` · ${l.notes}` : '';
  const reste = [l.nature, dateExport(l.dateArrivee), dateExport(l.dateDepart), l.notes, l.montant];
  // Keys written after the spread win over keys of the same name inside it, so cellules and
  // anonyme must stay below ligneMontant.
  return {
    ...ligneMontant(`${l.client} — ${l.numero}`, l.montant, devise, `${l.nature} · ${dates(l.dateArrivee, l.dateDepart)}${notes}`),
    cellules: [l.client, l.numero, ...reste],
    anonyme: { titre: `Chambre ${l.numero}`, cellules: [null, l.numero, ...reste] },
  };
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
      'Taux d’annulation',
      'La part des réservations de la période qui ont été annulées.',
      'annulee',
      'annulée',
      'annulées',
    ),
    tuileTaux(
      'tauxNoShow',
      'Taux de non-présentation',
      'La part des réservations de la période dont le client ne s’est pas présenté.',
      'no_show',
      'non présentée',
      'non présentées',
    ),
    {
      cle: 'caGenere',
      libelle: 'CA généré',
      forme: 'montant',
      couleur: AMBER,
      meilleur: 'plus',
      sens: 'Le revenu d’hébergement des réservations de la période en séjour ou terminées, remises déduites et taxes ajoutées.',
      // The participle is agreed by hand as French does: 0 and 1 take the singular, 2 and more the
      // plural.
      formule: (r, e) =>
        `hébergement net des remises, taxes ajoutées, de ${nb(r.nbRealisees, 'réservation')} en séjour ou ${r.nbRealisees >= 2 ? 'terminées' : 'terminée'} = ${e.valeur}`,
    },
  ],
  // With 60 lines for 60 reservations the full list is offered and the export has 60 rows. With 50
  // lines for 200 it is left out, and the export can only announce 50 lines out of 200.
  blocs: (r) => [
    repartition('Par statut', r.parStatut),
    repartition('Par source', r.parSource),
    liste('Détail', r.lignes.slice(0, LIGNES_AFFICHEES).map(ligneReservation), {
      total: r.nbReservations,
      colonnes: ['Client', 'Chambre', 'Statut', 'Source', 'Arrivée', 'Départ'],
      // Where the backend summed, only the lines shown were read: the export says the list is cut.
      ...(r.lignes.length >= r.nbReservations ? { complet: () => r.lignes.map(ligneReservation) } : {}),
    }),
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
      libelle: 'Non présentés',
      forme: 'nombre',
      couleur: RED,
      meilleur: 'moins',
      ...compte('Les réservations créées dans la période dont le client ne s’est pas présenté.', 'réservations au statut « non présenté »'),
    },
    {
      cle: 'revenuPerdu',
      libelle: 'Revenu perdu',
      forme: 'montant',
      couleur: RED,
      meilleur: 'moins',
      sens: 'Le revenu d’hébergement que ces réservations auraient rapporté.',
      formule: (r, e) => `hébergement de ${nb(r.nbAnnulees, 'annulée')} et ${nb(r.nbNoShow, 'non présentée')} = ${e.valeur}`,
    },
  ],
  // The total is the number of lines held, so 80 lines are announced as 80 even though fewer are
  // shown below the title.
  blocs: (r, devise) => [
    liste(
      'Détail',
      r.lignes.slice(0, LIGNES_AFFICHEES).map((l) => ligneAnnulation(l, devise)),
      {
        total: r.lignes.length,
        colonnes: ['Client', 'Chambre', 'Nature', 'Arrivée', 'Départ', 'Notes', `Montant (${libelleDevise(devise)})`],
        // Being a function, it builds the full set of lines when called, not while the screen's
        // shorter list is prepared.
        complet: () => r.lignes.map((l) => ligneAnnulation(l, devise)),
      },
    ),
  ],
});
