import type { Meilleur } from './comparaison';

/**
 * Which way each figure is better, by report key and tile key; the dashboard's figures sit under
 * "tableau-de-bord". A tile missing here is neutral: it is compared, but in the neutral colour.
 */
const DIRECTIONS: Readonly<Record<string, Readonly<Record<string, Meilleur>>>> = {
  'tableau-de-bord': { caJour: 'plus', adr: 'plus', revpar: 'plus', revenuRestaurant: 'plus' },
  quotidien: { occ: 'plus', sej: 'plus', nouv: 'plus', ann: 'moins', tot: 'plus' },
  occupation: { taux: 'plus', nuit: 'plus', adr: 'plus', revpar: 'plus' },
  reservations: { total: 'plus', annulation: 'moins', noshow: 'moins', ca: 'plus' },
  annulations: { annulees: 'moins', noshow: 'moins', perdu: 'moins' },
  clients: { clients: 'plus', nouveaux: 'plus', sejour: 'plus' },
  restaurant: { commandes: 'plus', total: 'plus', chambre: 'plus', encaisse: 'plus', articles: 'plus' },
  caisse: { ecarts: 'zero' },
  financier: { encaisse: 'plus', net: 'plus', resto: 'plus', chambre: 'plus', direct: 'plus' },
  'night-audit': { anomalies: 'moins' },
  operations: { ouverts: 'moins' },
  stock: { seuil: 'moins' },
};

export function meilleurDe(rapport: string, cle: string): Meilleur {
  return DIRECTIONS[rapport]?.[cle] ?? 'neutre';
}
