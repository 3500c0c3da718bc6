// A report's sections as one CSV file for a spreadsheet program, as a French one opens it by
// default: UTF-8 with a byte order mark (without it the accents come out garbled), ";" between
// cells, and amounts written as numbers with a decimal comma. A French spreadsheet reads "1234,5"
// as a number and "1234.5" as text (or a date), so a point would leave every amount unsummable.
import type { ContenuRapport } from './contenu';
import { ligneMiseAJour, titreBloc, type MiseAJour } from './resume_texte';

const BOM = '\uFEFF';
const SEPARATEUR = ';';
const FIN_DE_LIGNE = '\r\n';

// At most two decimals, no grouping: the digits of a sum of decimals without its float noise.
const chiffres = new Intl.NumberFormat('en-US', { useGrouping: false, maximumFractionDigits: 2 });

/** An amount as a French spreadsheet reads a number: "-1500", "1234,5". */
export function nombreCsv(n: number): string {
  return chiffres.format(n).replace('.', ',');
}

/**
 * A text cell. Quoted when it holds a separator, a quote or a line break; a text that a
 * spreadsheet would take for a formula (a guest named "=…") is kept as text by a leading
 * apostrophe, so that opening the file runs nothing.
 */
export function celluleCsv(texte: string): string {
  const sur = /^[=+\-@\t\r]/.test(texte) ? `'${texte}` : texte;
  return /[;"\r\n]/.test(sur) ? `"${sur.replace(/"/g, '""')}"` : sur;
}

/** The figure tiles as the first section: each tile's label, its figure as on screen, and the figure as a number. */
const CHIFFRES = 'Chiffres clés';

/**
 * The report's tiles (a section "Chiffres clés"), then every section of it, one after the other
 * with a blank line between them: a header row (the section's title, "Détail", "Valeur"), then
 * one row per line as on screen, its value a number when it is an amount. When given, when the
 * figures were read comes first, on a row of its own.
 */
export function csvRapport(contenu: ContenuRapport, miseAJour?: MiseAJour): string {
  const chiffres =
    contenu.tuiles.length === 0
      ? []
      : [
          [
            [CHIFFRES, 'Détail', 'Valeur'].map(celluleCsv).join(SEPARATEUR),
            ...contenu.tuiles.map((t) =>
              [celluleCsv(t.libelle), celluleCsv(t.valeur), t.nombre === null ? '' : nombreCsv(t.nombre)].join(SEPARATEUR),
            ),
          ].join(FIN_DE_LIGNE),
        ];
  const sections = contenu.blocs.map((bloc) => {
    const entete = [titreBloc(bloc), 'Détail', 'Valeur'].map(celluleCsv).join(SEPARATEUR);
    const lignes = bloc.lignes.map((l) =>
      [celluleCsv(l.titre), celluleCsv(l.sous ?? ''), l.montant === undefined ? celluleCsv(l.valeur) : nombreCsv(l.montant)].join(
        SEPARATEUR,
      ),
    );
    return [entete, ...lignes].join(FIN_DE_LIGNE);
  });
  const tete = miseAJour ? [celluleCsv(ligneMiseAJour(miseAJour))] : [];
  return `${BOM}${[...tete, ...chiffres, ...sections].join(FIN_DE_LIGNE + FIN_DE_LIGNE)}${FIN_DE_LIGNE}`;
}
