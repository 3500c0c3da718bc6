import { DESC, allRowsOf, type Db } from '../backend';
import type { Periode } from '../periode';
import { amount, optText, reqText, type Row } from '../rows';
import { _one, addTo } from './helpers';

/** Lines kept in the ranking. */
const TOP = 50;

export interface RapportClientLigne {
  /** nom then prenom, the non-empty ones; may be the empty text. */
  readonly nom: string;
  readonly telephone: string | null;
  readonly sejours: number;
  readonly depense: number;
  readonly nouveau: boolean;
}

export interface RapportClients {
  readonly nbClients: number;
  readonly nbNouveaux: number;
  readonly nbAvecSejour: number;
  /** At most 50 lines, most stays first, then largest amount invoiced. */
  readonly top: readonly RapportClientLigne[];
}

/**
 * Reads the hotel's whole guest file, its in-house and finished reservations and all its invoices;
 * only "new" depends on the period, stays and amounts cover the whole history.
 */
export async function clients(db: Db, hotelId: string, periode: Periode): Promise<RapportClients> {
  // Ordered by id only so that an answer cut by the backend can be read on in pages.
  const [guests, sejours, invoices] = await Promise.all([
    allRowsOf(() => db.from('guests').select('id, nom, prenom, telephone, created_at', { count: 'exact' })
      .eq('hotel_id', hotelId).order('id', DESC)),
    allRowsOf(() => db.from('reservations').select('guest_id, statut', { count: 'exact' })
      .eq('hotel_id', hotelId).in('statut', ['en_sejour', 'terminee']).order('id', DESC)),
    allRowsOf(() => db.from('invoices').select('montant_total, reservations(guest_id)', { count: 'exact' })
      .eq('hotel_id', hotelId).order('id', DESC)),
  ]);
  return reduceClients(guests, sejours, invoices, periode);
}

/** The guest's name as stored: nom then prenom, skipping null and empty ones, with no placeholder. */
function nomComplet(guest: Row): string {
  return [optText(guest, 'guests', 'nom'), optText(guest, 'guests', 'prenom')]
    .filter((p): p is string => p !== null && p !== '')
    .join(' ');
}

/**
 * `created_at` is compared with the bounds as text, as the backend writes it: the bounds carry no
 * offset and the backend writes its own zone, so no conversion is made on either side.
 */
export function reduceClients(
  guests: readonly Row[],
  sejours: readonly Row[],
  invoices: readonly Row[],
  periode: Pick<Periode, 'debutISO' | 'finISO'>,
): RapportClients {
  const nbSejours = new Map<string, number>();
  for (const r of sejours) {
    const guestId = optText(r, 'reservations', 'guest_id');
    if (guestId !== null) addTo(nbSejours, guestId, 1);
  }
  const depenses = new Map<string, number>();
  for (const inv of invoices) {
    const resa = _one(inv, 'invoices', 'reservations');
    const guestId = resa && optText(resa, 'reservations', 'guest_id');
    if (guestId !== null) addTo(depenses, guestId, amount(inv, 'invoices', 'montant_total'));
  }
  const { debutISO, finISO } = periode;
  const lignes = guests.map((g): RapportClientLigne => {
    const id = reqText(g, 'guests', 'id');
    const createdAt = reqText(g, 'guests', 'created_at');
    return {
      nom: nomComplet(g),
      telephone: optText(g, 'guests', 'telephone'),
      sejours: nbSejours.get(id) ?? 0,
      depense: depenses.get(id) ?? 0,
      nouveau: createdAt >= debutISO && createdAt <= finISO,
    };
  });
  const classees = [...lignes].sort((a, b) => b.sejours - a.sejours || b.depense - a.depense);
  return {
    nbClients: guests.length,
    nbNouveaux: lignes.filter((l) => l.nouveau).length,
    nbAvecSejour: lignes.filter((l) => l.sejours > 0).length,
    top: classees.slice(0, TOP),
  };
}
