import type { Meilleur } from './comparaison';

/**
 * Which way each figure is better, by report key and tile key; the dashboard's figures sit under
 * "tableau-de-bord". A tile missing here is neutral: it is compared, but in the neutral colour.
 */
const DIRECTIONS: Readonly<Record<string, Readonly<Record<string, Meilleur>>>> = {
  'tableau-de-bord': { caJour: 'plus', adr: 'plus', revpar: 'plus', revenuRestaurant: 'plus' },
  quotidien: { chambresOccupees: 'plus', nbEnSejour: 'plus', nbNouvelles: 'plus', nbAnnulations: 'moins', totalEncaisse: 'plus' },
  occupation: { tauxOccupation: 'plus', nuitees: 'plus', adr: 'plus', revpar: 'plus' },
  reservations: { nbReservations: 'plus', tauxAnnulation: 'moins', tauxNoShow: 'moins', caGenere: 'plus' },
  annulations: { nbAnnulees: 'moins', nbNoShow: 'moins', revenuPerdu: 'moins' },
  clients: { nbClients: 'plus', nbNouveaux: 'plus', nbAvecSejour: 'plus' },
  restaurant: { nbCommandes: 'plus', total: 'plus', surChambre: 'plus', encaisseDirect: 'plus', articlesVendus: 'plus' },
  caisse: { totalEcarts: 'zero' },
  financier: { totalEncaisse: 'plus', resultatNet: 'plus', revenuRestaurant: 'plus', restaurantSurChambre: 'plus', restaurantEncaisseDirect: 'plus' },
  // Tickets raised over the period: fewer breakdowns are better.
  operations: { nbMaintenance: 'moins' },
  stock: { nbSousSeuil: 'moins' },
};

export function meilleurDe(rapport: string, cle: string): Meilleur {
  return DIRECTIONS[rapport]?.[cle] ?? 'neutre';
}
