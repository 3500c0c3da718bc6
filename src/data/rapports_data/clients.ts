import type { Db } from '../backend';
import { hotelRows } from '../hotel_rows';
import type { Periode } from '../periode';
import { amount, embedded, joinedText, optText, reqText, type Row } from '../rows';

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
  const [guests, sejours, invoices] = await Promise.all([
    hotelRows(db, hotelId, 'guests', 'id, nom, prenom, telephone, created_at'),
    hotelRows(db, hotelId, 'reservations', 'guest_id, statut', { where: (q) => q.in('statut', ['en_sejour', 'terminee']) }),
    hotelRows(db, hotelId, 'invoices', 'montant_total, reservations(guest_id)'),
  ]);
  return reduceClients(guests, sejours, invoices, periode);
}

/** A guest that may rank: its figures and its row. */
interface Candidat {
  readonly sejours: number;
  readonly depense: number;
  readonly row: Row;
}

/** Whether a guest with these figures ranks before `b`, which comes earlier in the file: more stays, then a larger amount. */
function devance(sejours: number, depense: number, b: Candidat): boolean {
  return sejours > b.sejours || (sejours === b.sejours && depense > b.depense);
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
  // One running total per guest id met, for both reads, so that each guest is looked up once.
  const cumuls = new Map<string, { sejours: number; depense: number }>();
  const cumulDe = (guestId: string) => {
    let c = cumuls.get(guestId);
    if (c === undefined) cumuls.set(guestId, (c = { sejours: 0, depense: 0 }));
    return c;
  };
  for (const r of sejours) {
    const guestId = optText(r, 'reservations', 'guest_id');
    if (guestId !== null) cumulDe(guestId).sejours += 1;
  }
  for (const inv of invoices) {
    // The nested reservation is only read, so it is not copied.
    const resa = embedded(inv, 'invoices', 'reservations');
    const guestId = resa && optText(resa, 'reservations', 'guest_id');
    if (guestId !== null) cumulDe(guestId).depense += amount(inv, 'invoices', 'montant_total');
  }

  const { debutISO, finISO } = periode;
  let nbNouveaux = 0;
  let nbAvecSejour = 0;
  // The best TOP guests in ranking order (ties in file order), kept while the file is read: a
  // stable sort of every guest would cost n log n to keep 50 of them.
  const top: Candidat[] = [];
  for (const g of guests) {
    const id = reqText(g, 'guests', 'id');
    const createdAt = reqText(g, 'guests', 'created_at');
    // Checked on every row; the name is only built for the lines kept.
    optText(g, 'guests', 'nom');
    optText(g, 'guests', 'prenom');
    optText(g, 'guests', 'telephone');
    if (createdAt >= debutISO && createdAt <= finISO) nbNouveaux++;
    const cumul = cumuls.get(id);
    const sejoursDe = cumul?.sejours ?? 0;
    const depense = cumul?.depense ?? 0;
    if (sejoursDe > 0) nbAvecSejour++;
    if (top.length === TOP && !devance(sejoursDe, depense, top[TOP - 1]!)) continue;
    let at = top.length;
    while (at > 0 && devance(sejoursDe, depense, top[at - 1]!)) at--;
    top.splice(at, 0, { sejours: sejoursDe, depense, row: g });
    if (top.length > TOP) top.pop();
  }
  return {
    nbClients: guests.length,
    nbNouveaux,
    nbAvecSejour,
    top: top.map(({ sejours, depense, row }): RapportClientLigne => {
      const createdAt = reqText(row, 'guests', 'created_at');
      return {
        // The name as stored: nom then prenom, skipping null and empty ones, with no placeholder.
        nom: joinedText(row, 'guests', 'nom', 'prenom'),
        telephone: optText(row, 'guests', 'telephone'),
        sejours,
        depense,
        nouveau: createdAt >= debutISO && createdAt <= finISO,
      };
    }),
  };
}
