import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { fairePdf, type PolicesPdf } from '../../../platform/pdf';
import type { ContenuRapport, Ligne } from './contenu';
import { documentRapport } from './pdf';

const require = createRequire(import.meta.url);
const police = (fichier: string) => new Uint8Array(readFileSync(require.resolve(`@fontsource/dejavu-sans/files/${fichier}`)));
const POLICES: PolicesPdf = {
  normal: police('dejavu-sans-latin-400-normal.woff'),
  gras: police('dejavu-sans-latin-700-normal.woff'),
};

/** Each page's text, its pieces in the order they were drawn. */
async function pages(octets: Uint8Array): Promise<string[][]> {
  const pdf = await getDocument({ data: octets.slice() }).promise;
  const texte: string[][] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    // As written: the reader's normalization would turn the no-break spaces into plain ones.
    const contenu = await (await pdf.getPage(n)).getTextContent({ disableNormalization: true });
    texte.push(contenu.items.flatMap((i) => ('str' in i && i.str !== '' ? [i.str] : [])));
  }
  return texte;
}

const ENTETE = {
  hotel: 'Hôtel Les Palmiers',
  titre: 'Clients',
  quand: 'du 06/12/2026 au 04/01/2027',
  faitLe: new Date(2027, 0, 5, 3, 7),
};

/** A guest's line as the Clients report writes it: the name, and the name left out. */
function client(i: number): Ligne {
  const nom = `Kouassi${i} Akissi`;
  return {
    titre: nom,
    valeur: `${i}\u202F000\u00A0FCFA`,
    sous: `${i} séjours · 07 11 22 33 ${String(i).padStart(2, '0')}`,
    anonyme: { titre: `Client ${i}`, sous: `${i} séjours` },
  };
}

const LONG = 'Chambre double vue mer avec balcon, petit déjeuner compris et transfert depuis l’aéroport, '.repeat(3).trim();

const CONTENU: ContenuRapport = {
  tuiles: [
    { cle: 'clients', libelle: 'Clients', valeur: '1\u202F053', nombre: 1053, couleur: 0 },
    { cle: 'taux', libelle: 'Taux d’occupation', valeur: '42\u202F%', nombre: 42, couleur: 0, unite: '%' },
    { cle: 'solde', libelle: 'Solde', valeur: '−1\u202F500\u00A0FCFA', nombre: -1500, couleur: 0 },
  ],
  blocs: [
    {
      genre: 'liste',
      titre: 'Meilleurs clients',
      // The screen shows the first three; the export takes them all.
      lignes: Array.from({ length: 3 }, (_, i) => client(i + 1)),
      total: 160,
      complet: () => Array.from({ length: 160 }, (_, i) => client(i + 1)),
    },
    {
      genre: 'repartition',
      titre: 'Par type',
      lignes: [
        { titre: LONG, valeur: '3' },
        { titre: 'Chambre 😀 Œuvre — 3', valeur: '1' },
      ],
    },
    { genre: 'liste', titre: 'Annulations', lignes: [], vide: 'Aucune annulation sur la période.' },
  ],
};

const COMPARAISONS = new Map([
  ['clients', '▲ 12\u202F% vs période préc.'],
  ['solde', '△ contre 6 vs période préc.'],
]);

describe('the PDF of a report', () => {
  it('holds the title block, the tiles with their comparison, and every line of a cut list, page by page with no row split', async () => {
    const texte = await pages(await fairePdf(documentRapport(ENTETE, CONTENU, { comparaisons: COMPARAISONS }), POLICES));
    const tout = texte.flat();
    expect(texte.length).toBeGreaterThan(2);
    // Numbered at the foot of every page, out of the whole.
    texte.forEach((page, i) => expect(page).toContain(`Page ${i + 1} sur ${texte.length}`));

    expect(tout.slice(0, 4)).toEqual([
      'Hôtel Les Palmiers',
      'Clients — du 06/12/2026 au 04/01/2027',
      'Établi le 05/01/2027 à 03:07',
      'Indicateurs',
    ]);
    // The French characters come out as written: the apostrophe, the minus sign, the triangles. The
    // no-break spaces are drawn with the space's glyph, and so read back as plain spaces.
    const lu = tout.join('|');
    for (const t of ['Clients| |1 053| |▲ 12 % vs période préc.', 'Taux d’occupation| |42 %', 'Solde| |−1 500 FCFA| |△ contre 6']) {
      expect(lu).toContain(t);
    }
    // A character that the font lacks does not cut the rest of its line.
    expect(lu).toContain('Chambre ? Œuvre — 3');
    expect(tout).toContain('Meilleurs clients (160)');
    expect(tout).toContain('Aucune annulation sur la période.');

    // Each guest's row on one page: its name, its sub-line and its amount together, once.
    for (let i = 1; i <= 160; i++) {
      const ou = texte.flatMap((page, n) => (page.includes(`Kouassi${i} Akissi`) ? [n] : []));
      expect(ou, `row ${i}`).toHaveLength(1);
      const page = texte[ou[0]!]!;
      expect(page).toContain(`${i} 000 FCFA`);
      expect(page.some((t) => t.startsWith(`${i} séjours · 07 11 22 33`))).toBe(true);
    }
    // A section that runs onto the next page says so under its title again.
    expect(tout).toContain('Meilleurs clients (160) (suite)');
    // A long label is wrapped, not cut: its words all there, on lines of the page's width.
    const long = tout.filter((t) => LONG.includes(t.trim()) && t.trim().length > 5);
    expect(long.length).toBeGreaterThan(1);
    expect(long.join(' ').replace(/\s+/g, ' ')).toBe(LONG);
  });

  it('leaves guests’ names and phone numbers out on request', async () => {
    const texte = (await pages(await fairePdf(documentRapport(ENTETE, CONTENU, { sansNoms: true }), POLICES))).flat().join('\n');
    expect(texte).toContain('Client 160');
    expect(texte).toContain('160 séjours');
    expect(texte).not.toMatch(/Kouassi|07 11/);
  });

  it('says when a list is cut and has no full export, as the CSV does', async () => {
    const coupe: ContenuRapport = { tuiles: [], blocs: [{ genre: 'liste', titre: 'Séjours', lignes: [client(1), client(2)], total: 80 }] };
    const [page] = await pages(await fairePdf(documentRapport({ ...ENTETE, hotel: null }, coupe), POLICES));
    expect(page!.slice(0, 4)).toEqual([
      'Clients',
      'du 06/12/2026 au 04/01/2027',
      'Établi le 05/01/2027 à 03:07',
      'Séjours — 2 lignes sur 80 (liste coupée)',
    ]);
  });
});
