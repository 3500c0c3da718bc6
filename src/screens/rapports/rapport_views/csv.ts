// A report as one CSV file for a spreadsheet program (its title block, its tiles, its sections), as a French one opens it by
// default: UTF-8 with a byte order mark (without it the accents come out garbled), ";" between
// cells, and amounts written as numbers with a decimal comma. A French spreadsheet reads "1234,5"
// as a number and "1234.5" as text (or a date), so a point would leave every amount unsummable.
import type { Bloc, Cellule, ContenuRapport, Ligne } from './contenu';
import { ligneMiseAJour, type MiseAJour } from './resume_texte';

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

/** What the file is: the hotel (none when the profile has no name), the report, what it covers, and when it was made. */
export interface EnteteExport {
  readonly hotel: string | null;
  readonly titre: string;
  readonly quand: string;
  readonly faitLe: Date;
  /** When the figures were read, and whether a later refresh failed. */
  readonly miseAJour?: MiseAJour;
}

/** What an export leaves out or adds: each tile's comparison by key, and whether guests' names and phone numbers are left out. */
export interface OptionsExport {
  readonly comparaisons?: ReadonlyMap<string, string>;
  readonly sansNoms?: boolean;
}

function cellule(c: Cellule): string {
  return c === null ? '' : typeof c === 'number' ? nombreCsv(c) : celluleCsv(c);
}

function rangee(cellules: readonly Cellule[]): string {
  return cellules.map(cellule).join(SEPARATEUR);
}

/** "05/01/2027 00:55", in the device's time. */
export function horodatage(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/**
 * The lines of a section that an export carries: every line of a list that the screen cuts, and
 * how many the section has in all, with their count in words ("2 lignes", or "50 lignes sur 120
 * (liste coupée)" for a list cut with no full export).
 */
export function lignesExportees(bloc: Bloc): { readonly lignes: readonly Ligne[]; readonly compte: string; readonly coupee: boolean } {
  const lignes = bloc.complet?.() ?? bloc.lignes;
  const total = bloc.genre === 'liste' && bloc.total !== undefined ? Math.max(bloc.total, lignes.length) : lignes.length;
  const coupee = lignes.length < total;
  const compte = coupee
    ? `${lignes.length} ${lignes.length >= 2 ? 'lignes' : 'ligne'} sur ${total} (liste coupée)`
    : `${total} ${total >= 2 ? 'lignes' : 'ligne'}`;
  return { lignes, compte, coupee };
}

/** A section: its title with its count of lines (and, for a list cut with no full export, how many it has), its columns, its lines. */
function section(bloc: Bloc, sansNoms: boolean): string[] {
  const { lignes, compte } = lignesExportees(bloc);
  const rangees = [rangee([bloc.titre, compte])];
  if (bloc.colonnes !== undefined) {
    rangees.push(rangee(bloc.colonnes));
    for (const l of lignes) {
      const cellules = (sansNoms ? l.anonyme?.cellules : undefined) ?? l.cellules;
      rangees.push(rangee(cellules ?? [l.titre, l.sous ?? null, l.montant ?? l.nombre ?? l.valeur]));
    }
    return rangees;
  }
  const avecDetail = lignes.some((l) => l.sous !== undefined);
  rangees.push(rangee(avecDetail ? ['Libellé', 'Détail', 'Valeur'] : ['Libellé', 'Valeur']));
  for (const l of lignes) {
    const titre = (sansNoms ? l.anonyme?.titre : undefined) ?? l.titre;
    const sous = (sansNoms ? l.anonyme?.sous : undefined) ?? l.sous ?? null;
    const valeur = l.montant ?? l.nombre ?? l.valeur;
    rangees.push(rangee(avecDetail ? [titre, sous, valeur] : [titre, valeur]));
  }
  return rangees;
}

/**
 * A report as a spreadsheet reads it: a title block (hotel, report, period, when made), the
 * tiles as rows (label, the raw figure as a number, its unit, its comparison as on screen), then
 * each section under its title and its count: its own columns, numbers as numbers, dates with
 * their year, every line of a list that the screen cuts. Blocks are separated by a blank row.
 */
export function csvRapport(entete: EnteteExport, contenu: ContenuRapport, options: OptionsExport = {}): string {
  const tete = [
    rangee(['Hôtel', entete.hotel ?? '']),
    rangee(['Rapport', entete.titre]),
    rangee(['Période', entete.quand]),
    rangee(['Établi le', horodatage(entete.faitLe)]),
    ...(entete.miseAJour ? [rangee([ligneMiseAJour(entete.miseAJour)])] : []),
  ];
  const tuiles =
    contenu.tuiles.length === 0
      ? []
      : [
          rangee(['Indicateur', 'Valeur', 'Unité', 'Comparaison']),
          ...contenu.tuiles.map((t) => rangee([t.libelle, t.nombre ?? t.valeur, t.unite ?? '', options.comparaisons?.get(t.cle) ?? ''])),
        ];
  const parties = [tete, tuiles, ...contenu.blocs.map((b) => section(b, options.sansNoms === true))].filter((p) => p.length > 0);
  return `${BOM}${parties.map((p) => p.join(FIN_DE_LIGNE)).join(FIN_DE_LIGNE + FIN_DE_LIGNE)}${FIN_DE_LIGNE}`;
}
