// What a figure tile means, for the sheet that a tap on the tile opens: one sentence on what it
// counts, and its formula with the operands of the load on screen. Each tile's declaration (see
// tuiles.ts) carries its own; the helpers here are what those declarations write them with.
import { compteDe, typographie } from '../../../presentation/ecriture';
import { formatMoney } from '../../../presentation/format';

/** What the sheet shows: the figure's name, what it counts, and "name = formula"; then, when it has one, what its comparison is set against. */
export interface Explication {
  readonly nom: string;
  readonly sens: string;
  readonly formule: string;
  readonly comparaison?: string;
}

/** What a formula is written with: the load's amounts in its currency, and the figure as the tile shows it. */
export interface Ecriture {
  /**
   * For operands only, which come from the record as raw numbers; the currency is already bound by
   * expliquer.
   */
  montant(n: number): string;
  /**
   * The tile's finished text, unit included. Formulas put it last instead of computing the result
   * again, so rounding cannot differ between the sheet and the tile.
   */
  readonly valeur: string;
}

/** A tile's meaning: the sentence, and the right-hand side of "name = …", ending with the figure shown. */
export interface Sens<R> {
  readonly sens: string;
  /** The right-hand side of "name = …", ending with the figure shown. */
  formule(r: R, e: Ecriture): string;
}

/** "1 paiement", "12 paiements", "1 053 nuitées vendues": a count and its noun agreed. */
export function nb(n: number, singulier: string, pluriel?: string): string {
  return compteDe(n, singulier, pluriel);
}

/** A count of things in one status, or of one kind. */
export function compte<R>(sens: string, quoi: string): Sens<R> {
  return { sens, formule: (_r, e) => `${quoi} : ${e.valeur}` };
}

export const SUR_CHAMBRE = 'Les consommations du restaurant portées sur le compte d’une chambre.';
export const ENCAISSE_DIRECT = 'Les paiements de la période liés à une commande du restaurant.';
export const REVENU_RESTAURANT = 'Le revenu du restaurant : ses consommations portées sur une chambre et ses commandes payées directement.';

/** The sheet of a tile shown as `libelle` and `valeur`, from its meaning and the load's record. */
export function expliquer<R>(s: Sens<R>, record: R, libelle: string, valeur: string, devise: string | null): Explication {
  const formule = s.formule(record, { montant: (n) => formatMoney(n, devise), valeur });
  return { nom: libelle, sens: typographie(s.sens), formule: typographie(`${libelle} = ${formule}`) };
}
