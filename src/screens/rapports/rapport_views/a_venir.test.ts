/*
 * Follows one small set of stays from `reduceAVenir` through the view to its tiles and sections,
 * then to the shared text, the CSV and the comparison with last year. The report and its content
 * are built once, from a fixed clock, and every test reads them without changing them. The
 * expected figures can be worked out by hand from three stays in a two-room hotel over seven
 * nights.
 */
import { describe, expect, test } from 'vitest';
import { bornesAVenir, reduceAVenir, type LecturesAVenir } from '../../../data/rapports_data/a_venir';
import type { Row } from '../../../data/rows';
import { comparaisonsAVenir, vueAVenir } from './a_venir';
import { contenuDe } from './tuiles';
import { csvRapport } from './csv';
import { resumeTexte } from './resume_texte';

/**
 * Named escapes, because these two spaces look like an ordinary one in an editor while a string
 * comparison tells them apart.
 */
const NNBSP = '\u202F';
const NBSP = '\u00A0';
/** Monday 10 March 2025, 10:00. */
const MAINTENANT = new Date(2025, 2, 10, 10);
/**
 * A confirmed stay in room r1 at 100 a night; the fields passed in come last, so they override
 * these defaults.
 */
const stay = (s: Record<string, unknown>): Row => ({ id: 'x', statut: 'confirmee', room_id: 'r1', tarif: 100, ...s });
/**
 * Last year's lists are empty, so a test that needs a figure to compare with must put it in
 * itself.
 */
const lectures = (sejours: Row[]): LecturesAVenir => ({
  nbChambres: 2,
  sejours,
  prise: [],
  nuits: [],
  sejoursAn: [],
  nuitsAn: [],
  carnetAn: [],
});

describe('vueAVenir', () => {
  // Nights run from arrival up to, not including, departure: a takes the 10th and 11th, b the 10th
  // within the horizon, so the 10th has 2 rooms of 2 and the 11th has 1. The request c has no room
  // and leaves the 15th at 0.
  const r = reduceAVenir(
    lectures([
      stay({ id: 'a', date_arrivee: '2025-03-10', date_depart: '2025-03-12' }),
      stay({ id: 'b', room_id: 'r2', date_arrivee: '2025-03-09', date_depart: '2025-03-11', statut: 'en_sejour' }),
      stay({ id: 'c', room_id: null, statut: 'demande', date_arrivee: '2025-03-15', date_depart: '2025-03-16' }),
    ]),
    bornesAVenir(7, MAINTENANT),
    { revenu: 10_000, occupation: null },
  );
  const contenu = contenuDe(vueAVenir, r, 'XOF');

  test('the nights in French: plurals agreed, narrow spaces before % and :', () => {
    const jours = contenu.blocs[0]!;
    expect(jours.lignes.slice(0, 3).map((l) => [l.titre, l.valeur, l.sous])).toEqual([
      ['lun. 10 mars', `2/2 · 100${NNBSP}%`, `200${NBSP}FCFA · 1${NBSP}arrivée`],
      ['mar. 11 mars', `1/2 · 50${NNBSP}%`, `100${NBSP}FCFA · 1${NBSP}départ`],
      ['mer. 12 mars', `0/2 · 0${NNBSP}%`, `0${NBSP}FCFA · 1${NBSP}départ`],
    ]);
    // The genre test narrows the section's type so that `resume` can be read; a section of another
    // genre yields false and fails the comparison.
    expect(jours.genre === 'barres' && jours.resume).toBe(
      `Chambres réservées par nuit sur 2${NBSP}chambres, du lundi 10 mars au dimanche 16 mars${NNBSP}: ` +
        `lundi 10 mars${NNBSP}: 2${NNBSP}; mardi 11 mars${NNBSP}: 1${NNBSP}; mercredi 12 mars${NNBSP}: 0${NNBSP}; jeudi 13 mars${NNBSP}: 0${NNBSP}; ` +
        `vendredi 14 mars${NNBSP}: 0${NNBSP}; samedi 15 mars${NNBSP}: 0${NNBSP}; dimanche 16 mars${NNBSP}: 0.`,
    );
    const tuile = (cle: string) => contenu.tuiles.find((t) => t.cle === cle)?.valeur;
    // Three room nights out of 2 × 7 = 14 make 21.4, shown as 21 %. The request's single night is
    // counted in its own tile, outside that rate.
    expect([tuile('tauxOccupation'), tuile('nuiteesDemandes'), tuile('creees24h')]).toEqual([
      `21${NNBSP}%`,
      `1${NBSP}nuitée`,
      `0${NBSP}réservation`,
    ]);
  });

  test('a target set shows its progress; one not set shows nothing', () => {
    // The revenue target is 10,000 and the occupancy one null, so one progress tile appears and
    // the other is left out.
    expect(contenu.tuiles.map((t) => t.cle)).toContain('pctObjectifRevenu');
    expect(contenu.tuiles.map((t) => t.cle)).not.toContain('pctObjectifOccupation');
    const mois = contenu.blocs[2]!;
    // `\s` also matches the no-break space before FCFA.
    expect(mois.lignes.find((l) => l.titre === 'Objectif du mois (revenu)')?.sous).toMatch(/atteint · reste .*\sFCFA par nuit$/);
  });

  test('the shared text carries every tile, and the CSV the nights, the pickup and the month', () => {
    const texte = resumeTexte({ hotel: 'Hôtel Test', titre: 'À venir', quand: '7 prochaines nuits' }, contenu);
    for (const t of contenu.tuiles) expect(texte).toContain(`${t.libelle}\u202F: ${t.valeur}`);
    const csv = csvRapport({ hotel: 'Hôtel Test', titre: 'À venir', quand: '7 prochaines nuits', faitLe: new Date() }, contenu);
    // The leading line break pins the title to the start of a row, so the same words inside
    // another cell would not pass.
    expect(csv).toContain('\r\nAu carnet par nuit;');
    // Each tile as a row of its figure as a number.
    for (const t of contenu.tuiles) expect(csv).toMatch(new RegExp(`\r\n${t.libelle.replace(/[()]/g, '\\$&')};-?[\\d,]+;`));
    expect(csv).toContain('\r\nlun. 10 mars;');
  });

  test('the horizon and the month are compared with last year: rates in points, good when higher', () => {
    // Only last year's rate is replaced, on a copy: 21 against 10 gives the 11 points expected
    // below.
    const c = comparaisonsAVenir({ ...r, anDernier: { ...r.anDernier, tauxOccupation: 10 } }, 'XOF');
    expect(c.legende.court).toBe('vs l’an dernier');
    expect(c.parCle.get('tauxOccupation')).toMatchObject({ texte: `▲ 11${NBSP}pts`, ton: 'bon' });
    // Last year's month had nothing.
    expect(c.parCle.get('revenuMois')?.ton).toBe('bon');
  });
});
