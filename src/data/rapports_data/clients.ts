import type { Source } from '../lectures';
import { BackendError } from '../backend';
import { type HotelRead } from '../hotel_rows';
import type { Periode } from '../periode';
import { amount, embedded, joinedText, optText, reqNumber, reqText, RowTypeError, type Row } from '../rows';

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

const STAYS: HotelRead['where'] = (q) => q.in('statut', ['en_sejour', 'terminee']);
const GUEST_LINE = 'id, nom, prenom, telephone, created_at';
const INVOICES_PER_GUEST = 'montant_total:montant_total.sum(), reservations(guest_id)';

/**
 * Counts the hotel's guests and its new ones (no row sent), reads its in-house and finished
 * stays per guest (counted by the backend where it allows, else one guest id per stay) and its
 * invoices per guest (summed by the backend where it allows, else each with its guest), ranks the guests from these, then reads the names of the 50
 * ranked first. A hotel where fewer than 50 guests have a stay or an amount ranks its whole
 * guest file instead, read whole. Only "new" depends on the period; stays and amounts cover the
 * whole history.
 */
export async function clients(src: Source, periode: Periode): Promise<RapportClients> {
  const { debutISO, finISO } = periode;
  // Both histories are folded into the totals page by page as they come: read whole, then
  // added up, they made one long task once the last page was there.
  const cumuls = new Map<string, Cumul>();
  const sums = await src.serverSums();
  const comptes = src.count('guests', 'guests');
  // Grouped by guest, each read has at most a group per guest and two without one (no booking,
  // a booking without a guest): knowing it, their pages are asked for together rather than in
  // waves until a short one.
  const atMost = comptes.then(
    (n) => n + 2,
    () => undefined,
  );
  const sejours = sums
    ? src.groupPages('sejours', 'reservations', 'guest_id, sejours:count()', ['guest_id'], (rows) => addSejours(cumuls, rows), {
        where: STAYS,
        atMost,
      })
    : // Ordered by guest, so that the repeated ids of regular guests compress away.
      src.pages('sejours', 'reservations', 'guest_id', (rows) => addSejours(cumuls, rows), { where: STAYS, orderBy: ['guest_id'] });
  const invoicesAsRows = () =>
    src.pages('invoices', 'invoices', 'montant_total, reservations(guest_id)', (rows) => addDepenses(cumuls, rows));
  // Summed, the invoices come as one row per guest in the plain read's shape, their groups kept
  // in order across pages by the guest. A server that sums but refuses this grouping (its order
  // is on an embedded column) has sent no group yet: the invoices are then read as rows.
  let summed = 0;
  const invoices = sums
    ? src
        .groupPages(
          'invoices',
          'invoices',
          INVOICES_PER_GUEST,
          ['reservations(guest_id)'],
          (rows) => {
            summed += rows.length;
            addDepenses(cumuls, rows);
          },
          { atMost },
        )
        .catch((e: unknown) => {
          if (summed === 0 && e instanceof BackendError && e.status === 400) return invoicesAsRows();
          throw e;
        })
    : invoicesAsRows();
  const [nbClients, nbNouveaux, sansDate] = await Promise.all([
    comptes,
    src.count('nouveaux', 'guests', { where: (q) => q.gte('created_at', debutISO).lte('created_at', finISO) }),
    // A guest without its creation time fails the load, as when the whole file is read.
    src.count('sansDate', 'guests', { where: (q) => q.is('created_at', null) }),
    sejours,
    invoices,
  ]);
  if (sansDate > 0) throw new RowTypeError('guests', 'created_at', null, 'text');
  const top = classement(cumuls);
  if (top.length === TOP) {
    const rows = await src.rows('top', 'guests', GUEST_LINE, {
      where: (q) =>
        q.in(
          'id',
          top.map((c) => c.id),
        ),
    });
    const byId = new Map(rows.map((g) => [reqText(g, 'guests', 'id'), g]));
    if (top.every((c) => byId.has(c.id))) {
      let nbAvecSejour = 0;
      for (const c of cumuls.values()) if (c.sejours > 0) nbAvecSejour++;
      return { nbClients, nbNouveaux, nbAvecSejour, top: top.map((c) => ligneOf(byId.get(c.id)!, c.sejours, c.depense, periode)) };
    }
  }
  const guests = await src.rows('guests', 'guests', GUEST_LINE);
  return rankFile(guests, cumuls, periode);
}

interface Cumul {
  sejours: number;
  depense: number;
}

/** One running total per guest id met, for both reads, so that each guest is looked up once. */
function cumulsOf(sejours: readonly Row[], invoices: readonly Row[]): Map<string, Cumul> {
  const cumuls = new Map<string, Cumul>();
  addSejours(cumuls, sejours);
  addDepenses(cumuls, invoices);
  return cumuls;
}

function cumulDe(cumuls: Map<string, Cumul>, guestId: string): Cumul {
  let c = cumuls.get(guestId);
  if (c === undefined) cumuls.set(guestId, (c = { sejours: 0, depense: 0 }));
  return c;
}

/**
 * Adds stays to their guests' totals. The totals do not depend on the order in which stays and
 * invoices are added, nor does the ranking on the order in which guests are first met.
 */
function addSejours(cumuls: Map<string, Cumul>, sejours: readonly Row[]): void {
  for (const r of sejours) {
    const guestId = optText(r, 'reservations', 'guest_id');
    // A stay per row, or the backend's count of a guest's stays.
    if (guestId !== null) cumulDe(cumuls, guestId).sejours += r['sejours'] === undefined ? 1 : reqNumber(r, 'reservations', 'sejours');
  }
}

/** Adds invoices to their guests' amounts, in the order given (the read's order, whole or page by page). */
function addDepenses(cumuls: Map<string, Cumul>, invoices: readonly Row[]): void {
  for (const inv of invoices) {
    // The nested reservation is only read, so it is not copied.
    const resa = embedded(inv, 'invoices', 'reservations');
    const guestId = resa && optText(resa, 'reservations', 'guest_id');
    if (guestId !== null) cumulDe(cumuls, guestId).depense += amount(inv, 'invoices', 'montant_total');
  }
}

/**
 * The at most 50 guests that rank first among those with a stay or a positive amount, which all
 * rank before a guest with neither: more stays, then a larger amount, then the file's order (id
 * descending), as the ranking of the whole file orders them.
 */
function classement(cumuls: ReadonlyMap<string, Cumul>): { id: string; sejours: number; depense: number }[] {
  const top: { id: string; sejours: number; depense: number }[] = [];
  const avant = (id: string, c: Cumul, b: (typeof top)[number]) =>
    c.sejours > b.sejours || (c.sejours === b.sejours && (c.depense > b.depense || (c.depense === b.depense && id > b.id)));
  for (const [id, c] of cumuls) {
    if (!(c.sejours > 0 || c.depense > 0)) continue;
    if (top.length === TOP && !avant(id, c, top[TOP - 1]!)) continue;
    let at = top.length;
    while (at > 0 && avant(id, c, top[at - 1]!)) at--;
    top.splice(at, 0, { id, sejours: c.sejours, depense: c.depense });
    if (top.length > TOP) top.pop();
  }
  return top;
}

/** One line of the ranking; the guest's texts are checked as the whole file's are. */
function ligneOf(row: Row, sejours: number, depense: number, periode: Pick<Periode, 'debutISO' | 'finISO'>): RapportClientLigne {
  const createdAt = reqText(row, 'guests', 'created_at');
  return {
    // The name as stored: nom then prenom, skipping null and empty ones, with no placeholder.
    nom: joinedText(row, 'guests', 'nom', 'prenom'),
    telephone: optText(row, 'guests', 'telephone'),
    sejours,
    depense,
    nouveau: createdAt >= periode.debutISO && createdAt <= periode.finISO,
  };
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
 * The report from the whole guest file and the stays and invoices read as rows.
 * `created_at` is compared with the bounds as text, as the backend writes it: the bounds carry no
 * offset and the backend writes its own zone, so no conversion is made on either side.
 */
export function reduceClients(
  guests: readonly Row[],
  sejours: readonly Row[],
  invoices: readonly Row[],
  periode: Pick<Periode, 'debutISO' | 'finISO'>,
): RapportClients {
  return rankFile(guests, cumulsOf(sejours, invoices), periode);
}

function rankFile(
  guests: readonly Row[],
  cumuls: ReadonlyMap<string, Cumul>,
  periode: Pick<Periode, 'debutISO' | 'finISO'>,
): RapportClients {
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
    top: top.map(({ sejours, depense, row }) => ligneOf(row, sejours, depense, periode)),
  };
}
