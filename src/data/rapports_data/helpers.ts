import { roundHalfAway } from '../../base/numbers';
import { joinedText, optNumber, reqText, type Row } from '../rows';

/** Data helpers shared by the report data steps. */

/** What a list says for a guest without a name. */
export const CLIENT_SANS_NOM = 'Client sans nom';
/** What a list says for a line without a room. */
export const SANS_CHAMBRE = 'sans chambre';

/** Display name of an embedded guest: nom then prenom, the non-empty ones; said when none. */
export function nomClient(guest: Row | null): string {
  if (guest === null) return CLIENT_SANS_NOM;
  const nom = joinedText(guest, 'guests', 'nom', 'prenom');
  return nom === '' ? CLIENT_SANS_NOM : nom;
}

/** The number written by the digits from `from` to `to` (excluded), or -1 when one is no digit. */
function digitsOf(text: string, from: number, to: number): number {
  let v = 0;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i) - 48;
    if (!(c >= 0 && c <= 9)) return -1;
    v = v * 10 + c;
  }
  return v;
}

/**
 * Local midnight of a "yyyy-MM-dd" text, or null for a text of another shape. Read at fixed
 * positions rather than by a pattern: a day is parsed twice per stay of the largest reads.
 */
function plainDay(text: string): number | null {
  if (text.length !== 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return null; // 45 is "-"
  const y = digitsOf(text, 0, 4),
    m = digitsOf(text, 5, 7),
    d = digitsOf(text, 8, 10);
  return y < 0 || m < 0 || d < 0 ? null : new Date(y, m - 1, d).getTime();
}

/** Parses yyyy-MM-dd (local midnight) or a full ISO date-time. */
function parseDay(text: string, table: string, column: string): number {
  const t = plainDay(text) ?? Date.parse(text);
  if (Number.isNaN(t)) throw new TypeError(`${table}.${column}: date expected`);
  return t;
}

/** Nights between two date texts, rounded (so 23- and 25-hour days count as one), at least 1. */
export function nbNuits(arrivee: string, depart: string): number {
  return nuitsEntre(parseDay(depart, 'reservations', 'date_depart'), parseDay(arrivee, 'reservations', 'date_arrivee'));
}

/**
 * `nbNuits` for one reduction over many stays, which remembers the instant of each date text:
 * the stays share a few hundred days, and building a local Date is the dearest step of counting.
 */
export function compteurNuits(): (arrivee: string, depart: string) => number {
  const instants = new Map<string, number>();
  const instant = (text: string, column: string) => {
    let t = instants.get(text);
    if (t === undefined) instants.set(text, (t = parseDay(text, 'reservations', column)));
    return t;
  };
  return (arrivee, depart) => nuitsEntre(instant(depart, 'date_depart'), instant(arrivee, 'date_arrivee'));
}

function nuitsEntre(depart: number, arrivee: number): number {
  const n = roundHalfAway((depart - arrivee) / 86_400_000);
  return n >= 1 ? n : 1;
}

/**
 * Lodging amount of a reservation: montant_hebergement, else nights × tarif. A caller that has
 * already counted the row's nights (`nbNuits` of its dates) gives them, so they are not counted twice.
 */
export function montantHebergement(row: Row, nuitsComptees?: number): number {
  const montant = optNumber(row, 'reservations', 'montant_hebergement');
  if (montant !== null) return montant;
  const nuits = nuitsComptees ?? nbNuits(reqText(row, 'reservations', 'date_arrivee'), reqText(row, 'reservations', 'date_depart'));
  return nuits * (optNumber(row, 'reservations', 'tarif') ?? 0);
}

/** Adds `value` to `key` of a map that keeps keys in first-met order. */
export function addTo(map: Map<string, number>, key: string, value: number): void {
  map.set(key, (map.get(key) ?? 0) + value);
}
