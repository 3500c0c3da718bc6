import type { Meilleur } from './comparaison';

/**
 * Which way each figure is better, by report key and tile key; the dashboard's figures sit under
 * "tableau-de-bord". A tile missing here is neutral: compared, in the neutral colour. A tile set
 * to null is never compared: it shows the hotel as it is now (room states, staff, suppliers,
 * stock balances, the whole guest file), so the earlier run would give the same figure and an
 * "=" that says nothing about the period.
 */
const DIRECTIONS: Readonly<Record<string, Readonly<Record<string, Meilleur | null>>>> = {
  // Compared within the load, against last year (see the report's view), never with an earlier run.
  'a-venir': { tauxOccupation: 'plus', revenuMois: 'plus', tauxMois: 'plus' },
  'tableau-de-bord': { caJour: 'plus', adr: 'plus', revpar: 'plus', revenuRestaurant: 'plus' },
  quotidien: {
    chambresOccupees: null,
    chambresLibres: null,
    chambresANettoyer: null,
    // Stays that are in house now, not those that were on the day.
    nbEnSejour: null,
    nbNouvelles: 'plus',
    nbAnnulations: 'moins',
    totalEncaisse: 'plus',
  },
  occupation: { tauxOccupation: 'plus', nbChambres: null, nuitees: 'plus', adr: 'plus', revpar: 'plus' },
  reservations: { nbReservations: 'plus', tauxAnnulation: 'moins', tauxNoShow: 'moins', caGenere: 'plus' },
  annulations: { nbAnnulees: 'moins', nbNoShow: 'moins', revenuPerdu: 'moins' },
  clients: { nbClients: null, nbNouveaux: 'plus', nbAvecSejour: null },
  restaurant: { nbCommandes: 'plus', total: 'plus', surChambre: 'plus', encaisseDirect: 'plus', articlesVendus: 'plus' },
  caisse: { totalEcarts: 'zero' },
  financier: {
    totalEncaisse: 'plus',
    resultatNet: 'plus',
    revenuRestaurant: 'plus',
    restaurantSurChambre: 'plus',
    restaurantEncaisseDirect: 'plus',
  },
  // Tickets raised over the period: fewer breakdowns are better.
  operations: { nbMaintenance: 'moins' },
  stock: { nbArticles: null, nbSousSeuil: null },
  fournisseurs: { nbFournisseurs: null },
  personnel: { effectif: null },
};

/** Which way a tile is better; null for a tile that is never compared. */
export function meilleurDe(rapport: string, cle: string): Meilleur | null {
  const sens = DIRECTIONS[rapport]?.[cle];
  return sens === undefined ? 'neutre' : sens;
}

/**
 * Reports with no tile to compare with an earlier run (none at all, only figures of the hotel as
 * it is now, or the coming nights, which compare with last year's within their own load): their
 * earlier run would be reads for nothing.
 */
const RIEN_A_COMPARER = new Set(['night-audit', 'stock', 'a-venir']);

export function rapportCompare(rapport: string): boolean {
  return !RIEN_A_COMPARER.has(rapport);
}
