import { roundHalfAway } from '../../numbers';
import { embedded, optNumber, optText, reqText, type Row } from '../rows';

/** Data helpers shared by the report data steps. */

/** An embedded relation as one row or none (a list stands for its first element). */
export function _one(row: Row, table: string, column: string): Row | null {
  const r = embedded(row, table, column);
  return r === null ? null : { ...r };
}

/** Display name of an embedded guest: nom then prenom, the non-empty ones; "—" when none. */
export function _nomClient(guest: Row | null): string {
  if (guest === null) return '—';
  const parts = [optText(guest, 'guests', 'nom'), optText(guest, 'guests', 'prenom')]
    .filter((p): p is string => p !== null && p !== '');
  return parts.length > 0 ? parts.join(' ') : '—';
}

/** Parses yyyy-MM-dd (local midnight) or a full ISO date-time. */
function parseDay(text: string, table: string, column: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const t = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() : Date.parse(text);
  if (Number.isNaN(t)) throw new TypeError(`${table}.${column}: date expected`);
  return t;
}

/** Nights between two date texts, rounded (so 23- and 25-hour days count as one), at least 1. */
export function _nbNuits(arrivee: string, depart: string): number {
  const n = roundHalfAway((parseDay(depart, 'reservations', 'date_depart') - parseDay(arrivee, 'reservations', 'date_arrivee')) / 86_400_000);
  return n >= 1 ? n : 1;
}

/** Lodging amount of a reservation: montant_hebergement, else nights × tarif. */
export function _hebergement(row: Row): number {
  const montant = optNumber(row, 'reservations', 'montant_hebergement');
  if (montant !== null) return montant;
  const nuits = _nbNuits(reqText(row, 'reservations', 'date_arrivee'), reqText(row, 'reservations', 'date_depart'));
  return nuits * (optNumber(row, 'reservations', 'tarif') ?? 0);
}

/** Adds `value` to `key` of a map that keeps keys in first-met order. */
export function addTo(map: Map<string, number>, key: string, value: number): void {
  map.set(key, (map.get(key) ?? 0) + value);
}
