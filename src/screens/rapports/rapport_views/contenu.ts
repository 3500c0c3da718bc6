// What a report shows, as plain data: its views describe it, one renderer draws it. Other
// uses of a report (a comparison, a shared text, a spoken label) read the same description.
import { parseDateTime, pad2, shownFields } from '../../../base/date_time';
import { formatMoney, libelleDevise } from '../../../presentation/format';
import { nombre } from '../../../presentation/ecriture';
import { libelleCode } from '../../../presentation/labels';
import type { Nature } from '../../../data/comparaison';

/** One figure tile. `cle` names it within its report (the record field it shows), stably. */
export interface Tuile {
  readonly cle: string;
  readonly libelle: string;
  /** As on screen. */
  readonly valeur: string;
  /** The raw figure; null when what the tile shows is not a number. */
  readonly nombre: number | null;
  /** ARGB. */
  readonly couleur: number;
  /** What the raw figure counts in, for an export: the currency, "%", "h", or nothing for a count. */
  readonly unite?: string;
  /** How its change is written: a count, a rate (in points), or any other value when absent. */
  readonly nature?: Nature;
}

/** A cell of an export: a text, a number (written as a spreadsheet reads one), or nothing. */
export type Cellule = string | number | null;

/** One line of a section: title and optional sub-line on the left, the value on the right. */
export interface Ligne {
  readonly titre: string;
  /** As on screen. */
  readonly valeur: string;
  readonly sous?: string;
  /** The raw amount, when the value is one. */
  readonly montant?: number;
  /** The raw count, when the value is one. */
  readonly nombre?: number;
  /** The line in its section's export columns (see `colonnes`). */
  readonly cellules?: readonly Cellule[];
  /** The line as written without the guest's name or any phone number, when it carries one. */
  readonly anonyme?: { readonly titre: string; readonly sous?: string; readonly cellules?: readonly Cellule[] };
}

/** What an export of a section knows beyond the screen: its columns, and its lines in full when the screen shows only the first. */
export interface Export {
  /** Column headers of the lines' `cellules`. */
  readonly colonnes?: readonly string[];
  /** Every line of a list the screen cuts; `lignes` when absent. */
  readonly complet?: () => readonly Ligne[];
}

/** A list of lines with hairlines between them; the total, when given, follows the title. */
export interface BlocListe extends Export {
  readonly genre: 'liste';
  readonly titre: string;
  readonly lignes: readonly Ligne[];
  readonly total?: number;
  /** Shown when there is no line; a default says there is no data over the period. */
  readonly vide?: string;
}

/** A breakdown: one line per entry, largest first. */
export interface BlocRepartition extends Export {
  readonly genre: 'repartition';
  readonly titre: string;
  readonly lignes: readonly Ligne[];
}

/** One bar of a chart: its share of the chart's height (0 to 1), and the label under it, if any. */
export interface Barre {
  readonly part: number;
  readonly libelle?: string;
}

/**
 * A bar chart over a list of lines (one bar per line, in order): read as one image whose name is
 * `resume`; the lines below it are what the shared text and the CSV take, as for a list.
 */
export interface BlocBarres extends Export {
  readonly genre: 'barres';
  readonly titre: string;
  readonly barres: readonly Barre[];
  readonly resume: string;
  readonly lignes: readonly Ligne[];
}

export type Bloc = BlocListe | BlocRepartition | BlocBarres;

/** A report body: its figure tiles (two columns, row by row), then its sections in order. */
export interface ContenuRapport {
  readonly tuiles: readonly Tuile[];
  readonly blocs: readonly Bloc[];
}

/** A tile of a count, or of any figure shown as a plain number. */
export function tuileNombre(cle: string, libelle: string, n: number, couleur: number): Tuile {
  return { cle, libelle, valeur: nombre(n), nombre: n, couleur, nature: 'compte' };
}

/** A tile of an amount in the currency. */
export function tuileMontant(cle: string, libelle: string, montant: number, devise: string | null, couleur: number): Tuile {
  return { cle, libelle, valeur: formatMoney(montant, devise), nombre: montant, couleur, unite: libelleDevise(devise) };
}

/** A line whose value is an amount in the currency. */
export function ligneMontant(titre: string, montant: number, devise: string | null, sous?: string): Ligne {
  return { titre, valeur: formatMoney(montant, devise), montant, ...(sous === undefined ? {} : { sous }) };
}

export function liste(titre: string, lignes: readonly Ligne[], opts: { total?: number; vide?: string } & Export = {}): BlocListe {
  return { genre: 'liste', titre, lignes, ...opts };
}

/** Entries by value, largest first; equal values keep their first-met order (stable sort, keys never compared). */
export function ordreBreakdown(entries: Iterable<readonly [string, number]>): (readonly [string, number])[] {
  return [...entries].sort((a, b) => b[1] - a[1]);
}

/** A breakdown of counts (or other plain numbers) by code, largest first, each code written as its label. */
export function repartition(titre: string, entries: Iterable<readonly [string, number]>): BlocRepartition {
  return {
    genre: 'repartition',
    titre,
    lignes: ordreBreakdown(entries).map(([k, v]) => ({ titre: libelleCode(k), valeur: nombre(v), nombre: v })),
  };
}

/** A breakdown of amounts in the currency by code, largest first, each code written as its label (`absent` for the empty code). */
export function repartitionMontants(
  titre: string,
  entries: Iterable<readonly [string, number]>,
  devise: string | null,
  absent = 'Non précisé',
): BlocRepartition {
  return {
    genre: 'repartition',
    titre,
    lignes: ordreBreakdown(entries).map(([k, v]) => ligneMontant(k.trim() === '' ? absent : libelleCode(k), v, devise)),
  };
}

/** The current year, in which a short date is written without its year. */
function anneeCourante(): number {
  return new Date().getFullYear();
}

/** "05/03" of an ISO date or date-time text, "05/03/2025" outside `annee` (a text that is not one is shown as it is). */
export function dateShort(text: string, annee = anneeCourante()): string {
  const f = shownFields(text);
  if (!f) return text;
  const jour = `${pad2(f.day)}/${pad2(f.month)}`;
  return f.year === annee ? jour : `${jour}/${f.year}`;
}

/** "05/03 14:07" of an ISO date-time text (UTC when it carries an offset), "05/03/2025 14:07" outside `annee`. */
export function dateTimeShort(text: string, annee = anneeCourante()): string {
  const f = shownFields(text);
  if (!f) return text;
  const jour = `${pad2(f.day)}/${pad2(f.month)}`;
  return `${f.year === annee ? jour : `${jour}/${f.year}`} ${pad2(f.hour)}:${pad2(f.minute)}`;
}

/** "05/03 → 08/03"; both with their year when either is outside `annee`: "30/12/2025 → 02/01/2026". */
export function plageDates(debut: string, fin: string, annee = anneeCourante()): string {
  const a = shownFields(debut);
  const b = shownFields(fin);
  const horsAnnee = (a !== null && a.year !== annee) || (b !== null && b.year !== annee);
  const ecrire = (t: string) => (horsAnnee ? dateShort(t, Number.NaN) : dateShort(t, annee));
  return `${ecrire(debut)} → ${ecrire(fin)}`;
}

/** "05/03/2025" or "05/03/2025 14:07" of an ISO text, always with its year, for an export; null for a text that is not one. */
export function dateExport(text: string, avecHeure = false): string | null {
  if (parseDateTime(text) === null) return null;
  return avecHeure ? dateTimeShort(text, Number.NaN) : dateShort(text, Number.NaN);
}
