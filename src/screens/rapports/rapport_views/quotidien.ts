/*
 * Declares the daily report so that figures read at load time and figures tied to the chosen day
 * stay apart. The three room tiles share one reason for not being compared and the stays tile has
 * its own, while the other tiles state which direction is better. Arrivals and departures go
 * through one line builder and one set of column titles, so both lists have the same shape on
 * screen and in the export.
 */
import type { RapportQuotidien, RapportQuotidienListe } from '../../../data/rapports_data/quotidien';
import { AMBER, GREEN, NAVY, PURPLE } from '../../../presentation/colors';
import { libelleCode } from '../../../presentation/labels';
import { liste, repartitionMontants, type Ligne } from './contenu';
import { compte, nb } from './explications';
import { vue, type NonCompare } from './tuiles';

/** Room states are read as they are at the load, whatever the day chosen. */
const MAINTENANT: NonCompare = { nonCompare: 'l’état des chambres au chargement, quel que soit le jour choisi' };

/**
 * Titles for the cells built by lignes, matched by position. A column added here needs a cell at
 * the same place in both the named and the anonymous version.
 */
const COLONNES = ['Client', 'Chambre', 'Statut'];

/**
 * An empty array gives an empty list, and the section then shows its own vide sentence.
 */
function lignes(l: readonly RapportQuotidienListe[]): Ligne[] {
  // The anonymous version puts null where the client was instead of dropping the cell, so room and
  // status stay under their titles. A guest in room 101 is then titled "Chambre 101".
  return l.map((x) => ({
    titre: `${x.client} — ${x.numero}`,
    valeur: libelleCode(x.statut),
    cellules: [x.client, x.numero, libelleCode(x.statut)],
    anonyme: { titre: `Chambre ${x.numero}`, cellules: [null, x.numero, libelleCode(x.statut)] },
  }));
}

/** The daily report: room and reservation figures, takings by mode, the day's arrivals and departures. */
export const vueQuotidien = vue<RapportQuotidien>({
  tuiles: [
    {
      cle: 'chambresOccupees',
      libelle: 'Occupées',
      forme: 'nombre',
      // An occupied room is good news: the figure is drawn in the plain ink, not in the status's red.
      couleur: NAVY,
      meilleur: MAINTENANT,
      ...compte('Les chambres occupées au moment du chargement, quel que soit le jour choisi.', 'chambres au statut « occupée »'),
    },
    {
      cle: 'chambresLibres',
      libelle: 'Libres',
      forme: 'nombre',
      couleur: GREEN,
      meilleur: MAINTENANT,
      ...compte('Les chambres libres au moment du chargement, quel que soit le jour choisi.', 'chambres au statut « libre »'),
    },
    {
      cle: 'chambresANettoyer',
      libelle: 'À nettoyer',
      forme: 'nombre',
      couleur: PURPLE,
      meilleur: MAINTENANT,
      ...compte('Les chambres à nettoyer au moment du chargement, quel que soit le jour choisi.', 'chambres au statut « à nettoyer »'),
    },
    {
      cle: 'nbEnSejour',
      libelle: 'En séjour',
      forme: 'nombre',
      couleur: NAVY,
      meilleur: { nonCompare: 'les séjours en cours au chargement, non ceux qui l’étaient ce jour-là' },
      ...compte(
        'Les réservations en séjour en ce moment, au chargement, arrivées au plus tard ce jour et qui partent après lui ; pour un jour passé, un séjour terminé depuis n’y est plus.',
        'réservations en séjour en ce moment, couvrant la nuit du jour',
      ),
    },
    {
      cle: 'nbNouvelles',
      libelle: 'Nouvelles réservations',
      forme: 'nombre',
      couleur: NAVY,
      meilleur: 'plus',
      ...compte('Les réservations créées ce jour, quel que soit leur statut.', 'réservations créées ce jour'),
    },
    {
      cle: 'nbAnnulations',
      libelle: 'Annulations',
      forme: 'nombre',
      couleur: NAVY,
      meilleur: 'moins',
      ...compte(
        'Parmi les réservations créées ce jour, celles annulées ou dont le client ne s’est pas présenté.',
        'réservations du jour au statut « annulée » ou « non présenté »',
      ),
    },
    {
      cle: 'totalEncaisse',
      libelle: 'Total encaissé',
      forme: 'montant',
      couleur: AMBER,
      meilleur: 'plus',
      sens: 'Tout ce qui a été encaissé ce jour, tous modes de paiement confondus.',
      // The number of payments comes from its own field of the record, not from the breakdown by
      // mode.
      formule: (r, e) => `somme des encaissements du jour : ${nb(r.nbPaiements, 'paiement')} = ${e.valeur}`,
    },
  ],
  // Both lists give a vide sentence because the default one, "Aucune donnée sur la période.",
  // speaks of a period and this report covers a single day.
  blocs: (r, devise) => [
    repartitionMontants('Encaissements par mode', r.parMode, devise, 'Mode non précisé'),
    liste('Arrivées', lignes(r.arriveesDuJour), { vide: 'Aucune arrivée ce jour.', colonnes: COLONNES }),
    liste('Départs', lignes(r.departsDuJour), { vide: 'Aucun départ ce jour.', colonnes: COLONNES }),
  ],
});
