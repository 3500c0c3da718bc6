// A report's figure tiles, each declared once: its key (a field of the report's record, so that
// a typo or a removed field does not compile), its label, how its figure is written, its colour,
// which way it is better (or why it is never compared) and its explanation. The screen, the
// comparison, the explanation sheet, the shared text and the CSV all read these declarations.
import type { Meilleur, Nature } from '../../../data/comparaison';
import { nombre } from '../../../presentation/ecriture';
import { formatMoney, libelleDevise } from '../../../presentation/format';
import type { Bloc, ContenuRapport, Tuile } from './contenu';
import { expliquer, type Explication, type Sens } from './explications';

/**
 * A figure of the hotel as it is now (room states, staff, suppliers, stock balances, the whole
 * guest file): the earlier run would give the same figure and an "=" that says nothing about the
 * period, so it is never compared. The reason says why.
 */
export interface NonCompare {
  readonly nonCompare: string;
}

/** The keys of a record whose field is a number: a tile reads its figure there unless it says otherwise. */
type ClesNombre<R> = { [K in keyof R]-?: R[K] extends number ? K : never }[keyof R] & string;

interface Commun<R> extends Sens<R> {
  readonly libelle: string;
  /** As on screen: a plain number, an amount in the currency, or written its own way. */
  readonly forme: 'nombre' | 'montant' | ((n: number, r: R) => string);
  /**
   * How its change is written: a rate or percentage in points ('taux'); otherwise a plain number
   * is a count (small ones set against their earlier value) and anything else a value.
   */
  readonly nature?: 'taux';
  /** ARGB, or chosen from the record. */
  readonly couleur: number | ((r: R) => number);
  /** Which way the figure is better against the earlier run. */
  readonly meilleur: Meilleur | NonCompare;
  /** What the raw figure counts in, for an export ("%", "h"); an amount's is the currency, a count's nothing. */
  readonly unite?: string;
  /** Whether the tile shows at all; always when absent. */
  readonly si?: (r: R) => boolean;
}

/** One tile: its figure is the record's field of its key, or `figure` when that field is not the number shown. */
export type DeclarationTuile<R> = Commun<R> &
  ({ readonly cle: ClesNombre<R>; readonly figure?: undefined } | { readonly cle: keyof R & string; readonly figure: (r: R) => number });

/** A report's view: its tiles in grid order (two columns, row by row), then its sections from the record. */
export interface VueRapport<R> {
  readonly tuiles: readonly DeclarationTuile<R>[];
  blocs(r: R, devise: string | null): readonly Bloc[];
}

export function figureDe<R>(d: DeclarationTuile<R>, r: R): number {
  return d.figure === undefined ? (r[d.cle] as number) : d.figure(r);
}

/** A figure of a tile written as the tile writes it (an earlier figure too, for "contre 6"). */
export function ecrireFigure<R>(d: DeclarationTuile<R>, n: number, r: R, devise: string | null): string {
  return d.forme === 'nombre' ? nombre(n) : d.forme === 'montant' ? formatMoney(n, devise) : d.forme(n, r);
}

/** How a tile's change is written (see Commun.nature). */
export function natureDe<R>(d: DeclarationTuile<R>): Nature {
  return d.nature ?? (d.forme === 'nombre' ? 'compte' : 'valeur');
}

function tuileDe<R>(d: DeclarationTuile<R>, r: R, devise: string | null): Tuile {
  const n = figureDe(d, r);
  const couleur = typeof d.couleur === 'number' ? d.couleur : d.couleur(r);
  const unite = d.forme === 'montant' ? libelleDevise(devise) : (d.unite ?? '');
  return { cle: d.cle, libelle: d.libelle, valeur: ecrireFigure(d, n, r, devise), nombre: n, couleur, nature: natureDe(d), unite };
}

/** The tiles a record shows, in order. */
export function tuilesDe<R>(tuiles: readonly DeclarationTuile<R>[], r: R, devise: string | null): Tuile[] {
  return tuiles.filter((d) => d.si === undefined || d.si(r)).map((d) => tuileDe(d, r, devise));
}

/** What a report shows for a record. */
export function contenuDe<R>(vue: VueRapport<R>, r: R, devise: string | null): ContenuRapport {
  return { tuiles: tuilesDe(vue.tuiles, r, devise), blocs: vue.blocs(r, devise) };
}

/** The explanation of a tile as shown, with the operands of its record; null for a key not declared. */
export function explicationDe<R>(tuiles: readonly DeclarationTuile<R>[], r: R, tuile: Tuile, devise: string | null): Explication | null {
  const d = tuiles.find((t) => t.cle === tuile.cle);
  return d === undefined ? null : expliquer(d, r, tuile.libelle, tuile.valeur, devise);
}

/** Which way a declared figure is better; null for one never compared. */
export function meilleurDeclare<R>(d: DeclarationTuile<R>): Meilleur | null {
  return typeof d.meilleur === 'string' ? d.meilleur : null;
}

/** Which way a tile is better, by key; null for one never compared, or not declared. */
export function meilleurParCle<R>(tuiles: readonly DeclarationTuile<R>[], cle: string): Meilleur | null {
  const d = tuiles.find((t) => t.cle === cle);
  return d === undefined ? null : meilleurDeclare(d);
}

/** Whether any tile is ever compared: a report without one would run its earlier load for nothing. */
export function compareQuelqueChose<R>(tuiles: readonly DeclarationTuile<R>[]): boolean {
  return tuiles.some((d) => meilleurDeclare(d) !== null);
}

/** Builds a report's view, its record's type taken from the data step's. */
export function vue<R>(v: VueRapport<R>): VueRapport<R> {
  return v;
}
