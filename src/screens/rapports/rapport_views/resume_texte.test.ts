import { describe, expect, test } from 'vitest';
import { NAVY, RED } from '../../../presentation/colors';
import { ligneMontant, liste, repartition, tuileMontant, tuileNombre, type ContenuRapport } from './contenu';
import { csvRapport } from './csv';
import { resumeTexte } from './resume_texte';

const NNBSP = '\u202F';
const NBSP = '\u00A0';
const fcfa = (digits: string) => `${digits.replace(/ /g, NNBSP)}${NBSP}FCFA`;

/** Fifteen lines on screen out of 60: the list the screen cut. */
const detail = liste(
  'Détail',
  Array.from({ length: 15 }, (_, i) => ({ titre: `Client ${i + 1} — 10${i}`, valeur: 'confirmee', sous: 'direct' })),
  { total: 60 },
);

const contenu: ContenuRapport = {
  tuiles: [tuileNombre('nbReservations', 'Total', 60, NAVY), tuileMontant('resultatNet', 'Encaissé moins fournisseurs', -1500.5, 'EUR', RED)],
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
    const texte = resumeTexte(
      { hotel: 'Hôtel Élysée', titre: 'Réservations', quand: 'du 01/03/2025 au 30/03/2025' },
      contenu,
      new Map([['nbReservations', '▲ 12 % vs période préc.']]),
    );
    expect(texte).toBe(
      [
        'Hôtel Élysée',
        'Réservations — du 01/03/2025 au 30/03/2025',
        '',
        `Total${NNBSP}: 60 (▲ 12 % vs période préc.)`,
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
    expect(resumeTexte({ hotel: null, titre: 'Tableau de bord', quand: 'lundi 3 mars 2025' }, { tuiles: [], blocs: [] })).toBe(
      'Tableau de bord — lundi 3 mars 2025',
    );
  });
});

describe('the CSV of a report', () => {
  test('BOM, one header row per section, amounts as numbers with a decimal comma, cells quoted only when they must be, formulas kept as text', () => {
    const csv = csvRapport({
      tuiles: [],
      blocs: [
        liste('Sessions de caisse', [
          ligneMontant('Bar; terrasse — Awa', -1500, 'XOF', 'écart "faible"'),
          ligneMontant('Réception', 1234.5, 'EUR', 'ligne 1\nligne 2'),
          ligneMontant('=SOMME(A1:A9)', 0.1 + 0.2, 'EUR'),
          { titre: 'Caisse 3', valeur: 'en cours' },
        ]),
        liste('Arrivées', [], { vide: 'Aucune arrivée ce jour.' }),
        repartition('Par statut', [['payée', 3]]),
      ],
    });
    expect(csv.startsWith('\uFEFF')).toBe(true);
    expect(csv.slice(1).split('\r\n')).toEqual([
      'Sessions de caisse;Détail;Valeur',
      '"Bar; terrasse — Awa";"écart ""faible""";-1500',
      'Réception;"ligne 1\nligne 2";1234,5',
      "'=SOMME(A1:A9);;0,3",
      'Caisse 3;;en cours',
      '',
      'Arrivées;Détail;Valeur',
      '',
      'Par statut;Détail;Valeur',
      'payée;;3',
      '',
    ]);
  });

  test('a cut list gives the lines on screen under its title with the full count', () => {
    const lignes = csvRapport({ tuiles: [], blocs: [detail] })
      .slice(1)
      .trimEnd()
      .split('\r\n');
    expect(lignes[0]).toBe('Détail (60);Détail;Valeur');
    expect(lignes).toHaveLength(16);
  });
});
