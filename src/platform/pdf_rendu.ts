// The PDF itself, laid out with jsPDF: A4 portrait, black text on white with greys only, so that
// it reads the same printed in black and white. The text is set in DejaVu Sans, embedded as a
// subset of the glyphs used: the PDF's standard fonts lack the narrow no-break space, the
// typographic apostrophe, the minus sign and the arrows and triangles of the comparisons.
import { jsPDF } from 'jspdf';
import normalUrl from '@fontsource/dejavu-sans/files/dejavu-sans-latin-400-normal.woff?url';
import grasUrl from '@fontsource/dejavu-sans/files/dejavu-sans-latin-700-normal.woff?url';
import type { DocumentPdf, PolicesPdf, RangeePdf, SectionPdf } from './pdf';

const POLICE = 'DejaVuSans';
const PAGE = { largeur: 210, hauteur: 297 };
const MARGE = 15;
const LARGEUR = PAGE.largeur - 2 * MARGE;
/** Where the rows stop: the page number sits below. */
const BAS = PAGE.hauteur - 20;
const PT = 25.4 / 72;
const INTERLIGNE = 1.2;
/** Space between the text of a row and its hairline, above and below. */
const MARGE_RANGEE = 1.6;
/** Space between two cells of a row. */
const GOUTTIERE = 3;

/** Greys, 0 black to 255 white: text in black, what is secondary in a dark grey that still prints. */
const NOIR = 0;
const GRIS = 80;
const FILET = 190;

interface Corps {
  readonly taille: number;
  readonly gras?: boolean;
  readonly gris?: number;
}

const TITRE: Corps = { taille: 16, gras: true };
const LIGNE_ENTETE: Corps = { taille: 9.5, gris: GRIS };
const TITRE_SECTION: Corps = { taille: 12, gras: true };
const ENTETE_COLONNES: Corps = { taille: 8, gras: true, gris: GRIS };
const CELLULE: Corps = { taille: 9.5 };
const SOUS: Corps = { taille: 8.5, gris: GRIS };
const PIED: Corps = { taille: 8, gris: GRIS };

function hauteurLigne(c: Corps): number {
  return c.taille * PT * INTERLIGNE;
}

/** A WOFF font's TrueType tables, put back into the file layout that the PDF library reads. */
async function sfnt(octets: Uint8Array): Promise<Uint8Array> {
  const v = new DataView(octets.buffer, octets.byteOffset, octets.byteLength);
  // Anything but a WOFF file ('wOFF') is taken as TrueType already.
  if (v.getUint32(0) !== 0x774f4646) return octets;
  const tables = v.getUint16(12);
  const sortie = new Uint8Array(v.getUint32(16));
  const s = new DataView(sortie.buffer);
  let puissance = 1;
  let log = 0;
  while (puissance * 2 <= tables) {
    puissance *= 2;
    log++;
  }
  s.setUint32(0, v.getUint32(4));
  s.setUint16(4, tables);
  s.setUint16(6, puissance * 16);
  s.setUint16(8, log);
  s.setUint16(10, tables * 16 - puissance * 16);
  let position = 12 + tables * 16;
  for (let i = 0; i < tables; i++) {
    const e = 44 + i * 20;
    const debut = v.getUint32(e + 4);
    const longueur = v.getUint32(e + 8);
    const origine = v.getUint32(e + 12);
    let donnees = octets.subarray(debut, debut + longueur);
    if (longueur < origine) {
      const flux = new Blob([donnees.slice()]).stream().pipeThrough(new DecompressionStream('deflate'));
      donnees = new Uint8Array(await new Response(flux).arrayBuffer());
    }
    if (donnees.length !== origine) throw new Error('Police illisible.');
    sortie.set(donnees, position);
    const d = 12 + i * 16;
    s.setUint32(d, v.getUint32(e));
    s.setUint32(d + 4, v.getUint32(e + 16));
    s.setUint32(d + 8, position);
    s.setUint32(d + 12, origine);
    position += (origine + 3) & ~3;
  }
  return sortie;
}

/** Bytes as the one-byte-per-character string that the library's file store takes. */
function binaire(octets: Uint8Array): string {
  let texte = '';
  for (let i = 0; i < octets.length; i += 0x8000) texte += String.fromCharCode(...octets.subarray(i, i + 0x8000));
  return texte;
}

let policesChargees: Promise<PolicesPdf> | null = null;

/** The app's fonts, fetched once from its files (again after a failure). */
export function policesDuSite(): Promise<PolicesPdf> {
  policesChargees ??= chargerPolices().catch((e: unknown) => {
    policesChargees = null;
    throw e;
  });
  return policesChargees;
}

async function chargerPolices(): Promise<PolicesPdf> {
  const lire = async (url: string) => {
    const r = await fetch(url);
    if (!r.ok) throw new Error(`Police introuvable (${r.status}).`);
    return new Uint8Array(await r.arrayBuffer());
  };
  const [normal, gras] = await Promise.all([lire(normalUrl), lire(grasUrl)]);
  return { normal, gras };
}

/** The pages as they are filled, top to bottom. */
class Mise {
  y = MARGE;

  constructor(readonly pdf: jsPDF) {}

  corps(c: Corps): void {
    this.pdf.setFont(POLICE, c.gras ? 'bold' : 'normal');
    this.pdf.setFontSize(c.taille);
    this.pdf.setTextColor(c.gris ?? NOIR);
  }

  /** A text's lines within a width, in a given body. */
  couper(texte: string, largeur: number, c: Corps): string[] {
    this.corps(c);
    return (this.pdf.splitTextToSize(this.lisible(texte), largeur) as string[]).filter((l, i, t) => l !== '' || t.length === 1);
  }

  /**
   * The text with each character that the font lacks replaced: by its letter without its accent,
   * else by "?". The library ends a string at the first glyph it cannot find, and the rest of the
   * line would be lost.
   */
  lisible(texte: string): string {
    const police = this.pdf.getFont() as unknown as { metadata?: { characterToGlyph(code: number): number } };
    const glyphe = police.metadata?.characterToGlyph.bind(police.metadata);
    if (glyphe === undefined) return texte;
    let sortie = '';
    for (const car of texte) {
      if (car.length === 1 && glyphe(car.charCodeAt(0)) !== 0) sortie += car;
      else {
        const base = car.normalize('NFKD').replace(/\p{M}/gu, '');
        sortie += base !== '' && [...base].every((b) => b.length === 1 && glyphe(b.charCodeAt(0)) !== 0) ? base : '?';
      }
    }
    return sortie;
  }

  ecrire(lignes: readonly string[], x: number, c: Corps, droite = false): void {
    this.corps(c);
    lignes.forEach((l, i) => this.pdf.text(l, x, this.y + i * hauteurLigne(c), { baseline: 'top', align: droite ? 'right' : 'left' }));
  }

  reste(): number {
    return BAS - this.y;
  }

  nouvellePage(): void {
    this.pdf.addPage('a4', 'portrait');
    this.y = MARGE;
  }
}

/** A row's cells cut to their columns, and its height with its margins. */
function mesurer(mise: Mise, section: SectionPdf, rangee: RangeePdf, entete: boolean) {
  const corps = entete ? ENTETE_COLONNES : CELLULE;
  const cellules = section.colonnes.map((col, i) => mise.couper(rangee.cellules[i] ?? '', col.part * LARGEUR - GOUTTIERE, corps));
  const sous = rangee.sous ? mise.couper(rangee.sous, section.colonnes[0]!.part * LARGEUR - GOUTTIERE, SOUS) : [];
  const premiere = (cellules[0]?.length ?? 0) * hauteurLigne(corps) + sous.length * hauteurLigne(SOUS);
  const texte = Math.max(premiere, ...cellules.map((c) => c.length * hauteurLigne(corps)));
  return { cellules, sous, corps, hauteur: texte + 2 * MARGE_RANGEE };
}

function dessinerRangee(mise: Mise, section: SectionPdf, m: ReturnType<typeof mesurer>): void {
  const haut = mise.y;
  mise.y += MARGE_RANGEE;
  let x = MARGE;
  const derniere = section.colonnes.length - 1;
  section.colonnes.forEach((col, i) => {
    const largeur = col.part * LARGEUR;
    // Half the gutter on each side of a column, none at the margins.
    const gauche = i === 0 ? x : x + GOUTTIERE / 2;
    const droite = i === derniere ? x + largeur : x + largeur - GOUTTIERE / 2;
    mise.ecrire(m.cellules[i]!, col.droite ? droite : gauche, m.corps, col.droite);
    x += largeur;
  });
  if (m.sous.length > 0) {
    const y = mise.y;
    mise.y += m.cellules[0]!.length * hauteurLigne(m.corps);
    mise.ecrire(m.sous, MARGE, SOUS);
    mise.y = y;
  }
  mise.y = haut + m.hauteur;
  mise.pdf.setDrawColor(FILET);
  mise.pdf.setLineWidth(0.2);
  mise.pdf.line(MARGE, mise.y, MARGE + LARGEUR, mise.y);
}

/**
 * A section: its title, its column headers, its rows. No row is split across two pages: one
 * that does not fit goes to the next page, under the title again ("(suite)") and the headers; a
 * title is never left at the foot of a page without its first row.
 */
function dessinerSection(mise: Mise, section: SectionPdf): void {
  const entete: RangeePdf | null = section.colonnes.some((c) => c.libelle !== '')
    ? { cellules: section.colonnes.map((c) => c.libelle) }
    : null;
  const titre = (suite: boolean) => {
    const lignes = mise.couper(suite ? `${section.titre} (suite)` : section.titre, LARGEUR, TITRE_SECTION);
    return { lignes, hauteur: lignes.length * hauteurLigne(TITRE_SECTION) + 1.5 };
  };
  const tete = (suite: boolean) => {
    const t = titre(suite);
    const e = entete === null ? null : mesurer(mise, section, entete, true);
    return { t, e, hauteur: t.hauteur + (e?.hauteur ?? 0) };
  };
  const poserTete = (suite: boolean) => {
    const { t, e } = tete(suite);
    mise.ecrire(t.lignes, MARGE, TITRE_SECTION);
    mise.y += t.hauteur;
    if (e !== null) dessinerRangee(mise, section, e);
  };

  mise.y += 6;
  const rangees = section.rangees.map((r) => mesurer(mise, section, r, false));
  const premiere = rangees[0]?.hauteur ?? hauteurLigne(CELLULE) + 2 * MARGE_RANGEE;
  if (tete(false).hauteur + premiere > mise.reste()) mise.nouvellePage();
  poserTete(false);
  if (rangees.length === 0) {
    mise.y += MARGE_RANGEE;
    mise.ecrire(mise.couper(section.vide ?? '', LARGEUR, SOUS), MARGE, SOUS);
    mise.y += hauteurLigne(SOUS) + MARGE_RANGEE;
    return;
  }
  for (const m of rangees) {
    // A row taller than a whole page (a label of hundreds of lines) starts a page and runs past it: nothing is dropped.
    if (m.hauteur > mise.reste() && mise.y > MARGE + tete(true).hauteur + 0.01) {
      mise.nouvellePage();
      poserTete(true);
    }
    dessinerRangee(mise, section, m);
  }
}

/** The PDF of a document: its title block, its sections, and "Page n sur N" at the foot of each page. */
export async function rendrePdf(document: DocumentPdf, polices?: PolicesPdf): Promise<Uint8Array<ArrayBuffer>> {
  const { normal, gras } = polices ?? (await policesDuSite());
  const pdf = new jsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait', compress: true });
  pdf.addFileToVFS('normal.ttf', binaire(await sfnt(normal)));
  pdf.addFileToVFS('gras.ttf', binaire(await sfnt(gras)));
  pdf.addFont('normal.ttf', POLICE, 'normal');
  pdf.addFont('gras.ttf', POLICE, 'bold');
  pdf.setLineHeightFactor(INTERLIGNE);
  pdf.setProperties({ title: document.titre });
  pdf.setLanguage('fr');

  const mise = new Mise(pdf);
  const [titre, ...lignes] = document.entete;
  const t = mise.couper(titre, LARGEUR, TITRE);
  mise.ecrire(t, MARGE, TITRE);
  mise.y += t.length * hauteurLigne(TITRE) + 1.5;
  for (const ligne of lignes) {
    const l = mise.couper(ligne, LARGEUR, LIGNE_ENTETE);
    mise.ecrire(l, MARGE, LIGNE_ENTETE);
    mise.y += l.length * hauteurLigne(LIGNE_ENTETE);
  }
  for (const section of document.sections) dessinerSection(mise, section);

  const pages = pdf.getNumberOfPages();
  for (let n = 1; n <= pages; n++) {
    pdf.setPage(n);
    mise.corps(PIED);
    pdf.text(`Page ${n} sur ${pages}`, PAGE.largeur / 2, PAGE.hauteur - 12, { baseline: 'top', align: 'center' });
  }
  return new Uint8Array(pdf.output('arraybuffer'));
}
