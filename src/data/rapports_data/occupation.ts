import type { Source } from '../lectures';
import type { Periode } from '../periode';
import { roundHalfAway } from '../../base/numbers';
import { embedded, optText, reqText, type Row } from '../rows';
import { addTo, compteurNuits, montantHebergement } from './helpers';

export interface RapportOccupationCategorie {
  /** The category's name, "—" for stays whose room has none. */
  readonly nom: string;
  readonly revenu: number;
  readonly nuitees: number;
}

export interface RapportOccupation {
  /** Rooms of the hotel, whatever their status. */
  readonly nbChambres: number;
  /** Days of the period: with `nbChambres`, the room-nights on sale. */
  readonly nbJours: number;
  /** Nights of the stays that arrived in the period, counted whole (never cut at the bounds). */
  readonly nuitees: number;
  /** Lodging revenue of those stays. */
  readonly revenuHebergement: number;
  /** Percent of the period's room-nights, rounded, not capped at 100. */
  readonly tauxOccupation: number;
  /** Lodging revenue per night sold, rounded. */
  readonly adr: number;
  /** Lodging revenue per available room-night, rounded. */
  readonly revpar: number;
  /** Largest revenue first; equal revenues keep first-met order. */
  readonly categories: readonly RapportOccupationCategorie[];
}

/**
 * Reads the rooms and the in-house or finished stays arriving in the period, together, whole;
 * every stay counts all its nights.
 */
export async function occupation(src: Source, periode: Periode): Promise<RapportOccupation> {
  const [nbChambres, sejours] = await Promise.all([
    src.count('rooms', 'rooms'),
    src.rows('sejours', 'reservations', 'date_arrivee, date_depart, tarif, montant_hebergement, statut, rooms(room_categories(nom))', {
      where: (q) => q.in('statut', ['en_sejour', 'terminee']).gte('date_arrivee', periode.debutDate).lte('date_arrivee', periode.finDate),
    }),
  ]);
  return reduceOccupation(nbChambres, sejours, periode.nbJours);
}

/** The hotel's room count and the period's stays to the occupancy report. */
export function reduceOccupation(nbChambres: number, sejours: readonly Row[], nbJours: number): RapportOccupation {
  let revenuTotal = 0;
  let nuitees = 0;
  const revenus = new Map<string, number>();
  const nuits = new Map<string, number>();
  const nbNuits = compteurNuits();
  for (const row of sejours) {
    const n = nbNuits(reqText(row, 'reservations', 'date_arrivee'), reqText(row, 'reservations', 'date_depart'));
    const hebergement = montantHebergement(row, n);
    revenuTotal += hebergement;
    // The nested room and category are only read, so they are taken without a copy.
    const room = embedded(row, 'reservations', 'rooms');
    const categorie = room && embedded(room, 'rooms', 'room_categories');
    const nom = (categorie && optText(categorie, 'room_categories', 'nom')) ?? 'Sans catégorie';
    addTo(revenus, nom, hebergement);
    addTo(nuits, nom, n);
    nuitees += n;
  }
  const capacite = nbJours * nbChambres;
  return {
    nbChambres,
    nbJours,
    nuitees,
    revenuHebergement: revenuTotal,
    tauxOccupation: capacite > 0 ? roundHalfAway((nuitees / capacite) * 100) : 0,
    adr: nuitees > 0 ? roundHalfAway(revenuTotal / nuitees) : 0,
    revpar: capacite > 0 ? roundHalfAway(revenuTotal / capacite) : 0,
    // Array sort is stable: equal revenues stay in first-met order.
    categories: [...revenus].map(([nom, revenu]) => ({ nom, revenu, nuitees: nuits.get(nom) ?? 0 })).sort((a, b) => b.revenu - a.revenu),
  };
}
