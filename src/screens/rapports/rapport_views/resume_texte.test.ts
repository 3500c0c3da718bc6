/*
 * Tests two ways a report leaves the screen, the plain text of resumeTexte and the CSV of
 * csvRapport. Content is either built by hand with the block helpers or made from a real view and
 * a record through contenuDe, which exercises the view declarations too. Most CSV checks read the
 * file back with the strict reader below and split it at blank rows, so they find the title block,
 * the tiles and the sections by position.
 */
import { describe, expect, test } from 'vitest';
import { NAVY, RED } from '../../../presentation/colors';
import { ligneMontant, liste, repartition, tuileMontant, tuileNombre, type ContenuRapport } from './contenu';
import { csvRapport } from './csv';
import { resumeTexte } from './resume_texte';
import { vueClients } from './clients';
import { vuePersonnel } from './personnel';
import { vueReservations } from './reservations';
import { contenuDe } from './tuiles';
import type { RapportReservations } from '../../../data/rapports_data/reservations';

/**
 * A record with nothing in it, spread into a test that overrides just the fields it needs.
 */
const VIDE_RESERVATIONS: RapportReservations = {
  nbReservations: 0,
  tauxAnnulation: 0,
  tauxNoShow: 0,
  caGenere: 0,
  nbRealisees: 0,
  parStatut: new Map(),
  parSource: new Map(),
  lignes: [],
};

/**
 * Written as escapes because these spaces look like ordinary ones in an editor. The narrow one
 * goes before a colon and between thousands, the other before the currency.
 */
const NNBSP = '\u202F';
const NBSP = '\u00A0';
/**
 * Lets a test type ordinary spaces: fcfa('1 000') gives the digits with a narrow no-break space
 * between them.
 */
const fcfa = (digits: string) => `${digits.replace(/ /g, NNBSP)}${NBSP}FCFA`;

/** Fifteen lines on screen out of 60: the list the screen cut. */
const detail = liste(
  'Détail',
  Array.from({ length: 15 }, (_, i) => ({ titre: `Client ${i + 1} — 10${i}`, valeur: 'confirmee', sous: 'direct' })),
  { total: 60 },
);

/**
 * Used by both the text and the CSV tests. Terrasse with 2 is given before Café with 5, which
 * shows that the breakdown is put in descending order. The amount is negative, above a thousand
 * and has decimals, to cover sign, grouping and comma at once.
 */
const contenu: ContenuRapport = {
  tuiles: [
    tuileNombre('nbReservations', 'Total', 60, NAVY),
    tuileMontant('resultatNet', 'Encaissé moins fournisseurs', -1500.5, 'EUR', RED),
  ],
  blocs: [
    repartition('Par point de vente', [
      ['Terrasse', 2],
      ['Café', 5],
    ]),
    liste('Arrivées', [], { vide: 'Aucune arrivée ce jour.' }),
    detail,
  ],
};

describe('the shared text of a screen', () => {
  test('heading, tiles with their comparison when shown, sections with their first 10 lines and the count of the others', () => {
    // The map has an entry for one tile only, so the other must come out without parentheses.
    const texte = resumeTexte(
      { hotel: 'Hôtel Élysée', titre: 'Réservations', quand: 'du 01/03/2025 au 30/03/2025' },
      contenu,
      new Map([['nbReservations', '▲ 12 %, favorable, vs période préc.']]),
    );
    // The closing count starts from the full total: 60 - 10 = 50 others. Counting from the 15
    // lines held would give 5.
    expect(texte).toBe(
      [
        'Hôtel Élysée',
        'Réservations — du 01/03/2025 au 30/03/2025',
        '',
        `Total${NNBSP}: 60 (▲ 12 %, favorable, vs période préc.)`,
        `Encaissé moins fournisseurs${NNBSP}: -1${NNBSP}500,50${NBSP}EUR`,
        '',
        'Par point de vente',
        'Café — 5',
        'Terrasse — 2',
        '',
        'Arrivées',
        'Aucune arrivée ce jour.',
        '',
        'Détail (60)',
        ...Array.from({ length: 10 }, (_, i) => `Client ${i + 1} — 10${i} — confirmee`),
        '… et 50 autres',
      ].join('\n'),
    );
  });

  test('a screen without hotel name, tiles or sections: the heading alone; a list of exactly 10 lines is not cut', () => {
    // Ten lines is the limit itself, leaving 0 others and so no closing count. No total is given
    // either, so the title carries no number.
    const dix = liste(
      'Top clients',
      Array.from({ length: 10 }, (_, i) => ligneMontant(`C${i}`, 1000, 'XOF')),
    );
    const texte = resumeTexte({ hotel: null, titre: 'Clients', quand: 'du 01/03/2025 au 30/03/2025' }, { tuiles: [], blocs: [dix] });
    expect(texte.split('\n')).toEqual([
      'Clients — du 01/03/2025 au 30/03/2025',
      '',
      'Top clients',
      ...Array.from({ length: 10 }, (_, i) => `C${i} — ${fcfa('1 000')}`),
    ]);
    // Empty parts are removed before the blank lines are inserted, so nothing trails after the
    // heading.
    expect(resumeTexte({ hotel: null, titre: 'Tableau de bord', quand: 'lundi 3 mars 2025' }, { tuiles: [], blocs: [] })).toBe(
      'Tableau de bord — lundi 3 mars 2025',
    );
  });
});

/** A strict reader of the files made here: BOM, ";" between cells, CRLF after every row, quotes doubled; anything else throws. */
function lireCsv(texte: string): string[][] {
  // The mark at index 0 tells a spreadsheet that the file is UTF-8, and it is why reading starts
  // at index 1.
  if (!texte.startsWith('\uFEFF')) throw new Error('no BOM');
  const rangees: string[][] = [];
  let rangee: string[] = [];
  let cellule = '';
  let i = 1;
  while (i < texte.length) {
    const c = texte[i]!;
    // A quote opens a quoted cell only while the cell is still empty; one met after other
    // characters reaches the error branch below.
    if (c === '"' && cellule === '') {
      const fin = texte.indexOf('"', i + 1);
      let j = i + 1;
      let k = fin;
      // A quote followed by another is a literal one: the slice up to and including the first is
      // kept and the second is skipped. For "écart ""faible""" the turns add écart ", then
      // faible", and the loop stops at the last quote.
      while (texte[k + 1] === '"') {
        cellule += texte.slice(j, k + 1);
        j = k + 2;
        k = texte.indexOf('"', j);
      }
      // indexOf gives -1 when no closing quote is left. The character at index 0 is then the byte
      // order mark, so the loop above ends and this line reports it.
      if (k < 0) throw new Error('unclosed quote');
      cellule += texte.slice(j, k);
      i = k + 1;
      // The separator or row end is checked but not consumed; the next turn of the main loop
      // handles it and stores the cell.
      if (texte[i] !== ';' && texte[i] !== '\r') throw new Error(`text after a quote at ${i}`);
    } else if (c === ';') {
      rangee.push(cellule);
      cellule = '';
      i++;
    } else if (c === '\r') {
      // The cell is stored even when empty, so a blank line becomes a row of one empty cell, which
      // blocsCsv relies on.
      if (texte[i + 1] !== '\n') throw new Error('CR without LF');
      rangee.push(cellule);
      rangees.push(rangee);
      rangee = [];
      cellule = '';
      i += 2;
    } else if (c === '\n' || c === '"') {
      throw new Error(`bare ${JSON.stringify(c)} at ${i}`);
    } else {
      cellule += c;
      i++;
    }
  }
  // Each row end clears both variables, so anything left here means the text stopped before its
  // final CRLF.
  if (rangee.length > 0 || cellule !== '') throw new Error('last row without CRLF');
  return rangees;
}

/** The file's blocks, split at its blank rows. */
function blocsCsv(texte: string): string[][][] {
  const blocs: string[][][] = [[]];
  for (const r of lireCsv(texte)) {
    // A blank row has exactly one empty cell. A row such as "Hôtel" with an empty second cell has
    // two and stays in its block.
    if (r.length === 1 && r[0] === '') blocs.push([]);
    else blocs[blocs.length - 1]!.push(r);
  }
  return blocs;
}

/** A French spreadsheet's reading of a number cell: digits, an optional minus and decimal comma, nothing else. */
const nombreFr = (cellule: string) => {
  // Checked before converting, because Number('') is 0 and an empty cell would otherwise pass as a
  // figure.
  expect(cellule).toMatch(/^-?\d+(,\d+)?$/);
  return Number(cellule.replace(',', '.'));
};

/**
 * Date counts months from 0, so this is 5 January 2027 at 08:07, with single digits that need zero
 * padding.
 */
const ENTETE = { hotel: 'Hôtel Élysée', titre: 'Réservations', quand: 'du 01/03/2025 au 30/03/2025', faitLe: new Date(2027, 0, 5, 8, 7) };

describe('the CSV of a report', () => {
  test('a title block, the tiles as numbers with their unit and comparison, then each section under its title and count', () => {
    const blocs = blocsCsv(csvRapport(ENTETE, contenu, { comparaisons: new Map([['nbReservations', '▲ 12 %']]) }));
    expect(blocs[0]).toEqual([
      ['Hôtel', 'Hôtel Élysée'],
      ['Rapport', 'Réservations'],
      ['Période', 'du 01/03/2025 au 30/03/2025'],
      ['Établi le', '05/01/2027 08:07'],
    ]);
    expect(blocs[1]).toEqual([
      ['Indicateur', 'Valeur', 'Unité', 'Comparaison'],
      ['Total', '60', '', '▲ 12 %'],
      ['Encaissé moins fournisseurs', '-1500,5', 'EUR', ''],
    ]);
    expect(nombreFr(blocs[1]![2]![1]!)).toBe(-1500.5);
    // A count breakdown: its values as numbers, not as "5".
    expect(blocs[2]).toEqual([
      ['Par point de vente', '2 lignes'],
      ['Libellé', 'Valeur'],
      ['Café', '5'],
      ['Terrasse', '2'],
    ]);
    // An empty section still writes its count and column titles; the sentence shown on screen in
    // its place is not exported.
    expect(blocs[3]).toEqual([
      ['Arrivées', '0 ligne'],
      ['Libellé', 'Valeur'],
    ]);
    // A list cut on screen without its full lines says so in its title row.
    expect(blocs[4]![0]).toEqual(['Détail', '15 lignes sur 60 (liste coupée)']);
    // The title row and the column titles, then the 15 lines held.
    expect(blocs[4]).toHaveLength(2 + 15);
  });

  test('cells quoted only when they must be, amounts with a decimal comma, formulas kept as text', () => {
    const csv = csvRapport(
      { ...ENTETE, hotel: null },
      {
        tuiles: [],
        blocs: [
          liste('Sessions de caisse', [
            ligneMontant('Bar; terrasse — Awa', -1500, 'XOF', 'écart "faible"'),
            ligneMontant('Réception', 1234.5, 'EUR', 'ligne 1\nligne 2'),
            ligneMontant('=SOMME(A1:A9)', 0.1 + 0.2, 'EUR'),
            { titre: 'Caisse 3', valeur: 'En cours' },
          ]),
        ],
      },
    );
    // Skips the four rows of the title block. Cells are wrapped for a separator, a quote or a line
    // feed, and a leading = gets an apostrophe so that a spreadsheet shows the text instead of
    // computing it. The sum 0.1 + 0.2 carries a floating-point tail and must still be written 0,3.
    expect(csv.split('\r\n').slice(4)).toEqual([
      '',
      'Sessions de caisse;4 lignes',
      'Libellé;Détail;Valeur',
      '"Bar; terrasse — Awa";"écart ""faible""";-1500',
      'Réception;"ligne 1\nligne 2";1234,5',
      "'=SOMME(A1:A9);;0,3",
      'Caisse 3;;En cours',
      '',
    ]);
    // A missing hotel keeps its row with an empty cell, unlike the shared text, which drops the
    // line.
    expect(lireCsv(csv)[0]).toEqual(['Hôtel', '']);
  });

  test('a report list cut at 50 on screen is exported whole, one row per record in its own columns, dates with their year', () => {
    const lignes = Array.from({ length: 60 }, (_, i) => ({
      client: `Client ${i}`,
      numero: '101',
      statut: 'confirmee',
      source: 'telephone',
      dateArrivee: '2025-12-30',
      dateDepart: '2026-01-02',
    }));
    // The count equals the number of lines, the condition under which the view offers its full
    // list.
    const record = { ...VIDE_RESERVATIONS, nbReservations: 60, lignes };
    const c = contenuDe(vueReservations, record, 'XOF');
    expect(c.blocs[2]!.lignes).toHaveLength(50);
    const detail = blocsCsv(csvRapport(ENTETE, c)).find((b) => b[0]![0] === 'Détail')!;
    expect(detail[0]).toEqual(['Détail', '60 lignes']);
    expect(detail[1]).toEqual(['Client', 'Chambre', 'Statut', 'Source', 'Arrivée', 'Départ']);
    expect(detail.slice(2)).toHaveLength(60);
    expect(detail[2]).toEqual(['Client 0', '101', 'Confirmée', 'Téléphone', '30/12/2025', '02/01/2026']);
    const tuiles = blocsCsv(csvRapport(ENTETE, c))[1]!;
    // With 60 reservations the screen's rate has a decimal, but the file carries the plain number
    // and its unit apart.
    expect(tuiles.find((r) => r[0] === 'Taux d’annulation')).toEqual(['Taux d’annulation', '0', '%', '']);
  });

  test('hours as numbers, and without guests’ names or phone numbers when asked', () => {
    const personnel = contenuDe(
      vuePersonnel,
      {
        effectif: 1,
        totalHeures: 1945.94,
        lignes: [{ nom: 'Awa', role: 'caissier', joursPrevus: 21, joursPresents: 19, absences: 2, heures: 150.5 }],
      },
      'XOF',
    );
    const [, tuilesP, agents] = blocsCsv(csvRapport(ENTETE, personnel));
    expect(tuilesP).toContainEqual(['Total heures', '1945,94', 'h', '']);
    expect(agents!.slice(1)).toEqual([
      ['Agent', 'Rôle', 'Jours prévus', 'Jours de présence', 'Absences', 'Heures'],
      ['Awa', 'Caissier', '21', '19', '2', '150,5'],
    ]);

    const clients = contenuDe(
      vueClients,
      {
        nbClients: 2,
        nbNouveaux: 0,
        nbAvecSejour: 2,
        top: [{ nom: 'Kouassi Awa', sejours: 3, telephone: '07 11 22 33 44', depense: 60000, nouveau: false }],
      },
      'XOF',
    );
    const avec = csvRapport(ENTETE, clients);
    // Confirms that the name and phone number are there by default, so their absence in the next
    // export is the option's doing.
    expect(avec).toContain('Kouassi Awa');
    expect(avec).toContain('07 11 22 33 44');
    const sans = csvRapport(ENTETE, clients, { sansNoms: true });
    expect(sans).not.toContain('Kouassi');
    expect(sans).not.toContain('07 11');
    // The name gives way to the line's rank, and the phone cell is emptied rather than removed, so
    // the amount stays in its column.
    expect(blocsCsv(sans)[2]!.slice(2)).toEqual([['Client 1', '3', '', '60000']]);
    const texte = resumeTexte(ENTETE, clients, new Map(), true);
    expect(texte).not.toContain('Kouassi');
    expect(texte).toContain(`Client 1 — 60${NNBSP}000${NBSP}FCFA`);
  });
});

describe('when the shared figures were read', () => {
  const a = new Date(2025, 2, 3, 9, 5);
  test.each([
    [false, 'Dernière mise à jour le 03/03/2025 à 09:05'],
    [true, `Dernière mise à jour le 03/03/2025 à 09:05 — échec de l’actualisation${NNBSP}: chiffres de 09:05`],
  ])('after a failed refresh: %s', (echec, ligne) => {
    const entete = { hotel: 'Hôtel du Plateau', titre: 'Clients', quand: 'mars 2025', miseAJour: { a, echec } };
    expect(resumeTexte(entete, { tuiles: [], blocs: [] }).split('\n')).toEqual(['Hôtel du Plateau', 'Clients — mars 2025', ligne]);
    const tete = blocsCsv(csvRapport({ ...entete, faitLe: a }, { tuiles: [], blocs: [] }))[0]!;
    // The update line takes one cell in the last row of the title block, with the same wording as
    // in the text.
    expect(tete[tete.length - 1]).toEqual([ligne]);
  });
});
