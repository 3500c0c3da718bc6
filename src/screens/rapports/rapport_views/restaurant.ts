/*
 * Declares the restaurant report, from order count and revenue down to the single orders. The
 * total and its two parts, charged to rooms and paid directly, are three separate fields of the
 * record, and the total's formula ties them together. List amounts appear formatted on screen and
 * as bare numbers in the cells, with the currency moved to the column title.
 */
import type { RapportRestaurant } from '../../../data/rapports_data/restaurant';
import { AMBER, NAVY } from '../../../presentation/colors';
import { libelleCode } from '../../../presentation/labels';
import { libelleDevise } from '../../../presentation/format';
import { dateExport, dateTimeShort, ligneMontant, liste, repartition, repartitionMontants, type Ligne } from './contenu';
import { compte, ENCAISSE_DIRECT, nb, REVENU_RESTAURANT, SUR_CHAMBRE } from './explications';
import { vue } from './tuiles';

/** The detail list shows the newest orders only, so that the screen stays light. */
const DETAIL_VISIBLE = 50;

function ligneCommande(l: RapportRestaurant['lignes'][number], devise: string | null): Ligne {
  // The no-break space keeps "N°" and its number on the same line. No anonymous version is set, so
  // a text shared without names keeps this title, made of the order number and the point of sale.
  return {
    ...ligneMontant(
      `N°\u00A0${l.numero} — ${l.pointVente}`,
      l.total,
      devise,
      `${dateTimeShort(l.createdAt)} · ${libelleCode(l.statut)} · ${l.reglement}`,
    ),
    cellules: [l.numero, l.pointVente, dateExport(l.createdAt, true), libelleCode(l.statut), l.reglement, l.total],
  };
}

export const vueRestaurant = vue<RapportRestaurant>({
  tuiles: [
    {
      cle: 'nbCommandes',
      libelle: 'Commandes',
      forme: 'nombre',
      couleur: NAVY,
      meilleur: 'plus',
      ...compte('Les commandes du restaurant de la période, hors commandes annulées.', 'commandes non annulées de la période'),
    },
    {
      cle: 'total',
      libelle: 'Revenu total',
      forme: 'montant',
      couleur: AMBER,
      meilleur: 'plus',
      sens: REVENU_RESTAURANT,
      // Nothing is added up here: the two parts and the total are printed as the record gives
      // them. Parts of 40 000 and 60 000 need a total of 100 000, or the tile would explain itself
      // with a false sum.
      formule: (r, e) => `sur chambre ${e.montant(r.surChambre)} + encaissé ${e.montant(r.encaisseDirect)} = ${e.valeur}`,
    },
    {
      cle: 'surChambre',
      libelle: 'Dont sur chambre',
      forme: 'montant',
      couleur: NAVY,
      meilleur: 'plus',
      ...compte(SUR_CHAMBRE, 'services du restaurant portés sur chambre'),
    },
    {
      cle: 'encaisseDirect',
      libelle: 'Dont encaissé',
      forme: 'montant',
      couleur: NAVY,
      meilleur: 'plus',
      ...compte(ENCAISSE_DIRECT, 'paiements liés à une commande'),
    },
    {
      cle: 'articlesVendus',
      libelle: 'Articles vendus',
      forme: 'nombre',
      couleur: NAVY,
      meilleur: 'plus',
      ...compte(
        'Les articles des commandes de la période, annulées comprises, chaque quantité comptée sans ses décimales.',
        'somme des quantités des lignes de commande',
      ),
    },
  ],
  // For a point of sale the screen puts the order count into words, such as "2 commandes", while
  // the cell keeps the number 2 so that the export column stays numeric.
  blocs: (r, devise) => [
    repartition('Par statut', r.parStatut),
    repartition('Par type', r.parType),
    repartitionMontants('Par mode de règlement', r.parModeReglement, devise),
    liste(
      'Par point de vente',
      r.pointsVente.map((p) => ({ ...ligneMontant(p.nom, p.montant, devise, nb(p.nb, 'commande')), cellules: [p.nom, p.nb, p.montant] })),
      { colonnes: ['Point de vente', 'Commandes', `Montant (${libelleDevise(devise)})`] },
    ),
    liste(
      'Détail',
      r.lignes.slice(0, DETAIL_VISIBLE).map((l) => ligneCommande(l, devise)),
      {
        total: r.lignes.length,
        colonnes: ['N°', 'Point de vente', 'Date', 'Statut', 'Règlement', `Montant (${libelleDevise(devise)})`],
        // With 120 orders the list shows 50, its title announces 120, and this function maps all
        // 120 for the export.
        complet: () => r.lignes.map((l) => ligneCommande(l, devise)),
      },
    ),
  ],
});
