/*
 * Checks the exact French that the view functions write from a monitoring list: sentences, detail
 * lines, share text and explanations. The helpers fill in a complete list, so a test states only
 * the fields it is about. The list's day is fixed at 2025-03-15 and its tolerance at 5000, and the
 * expected dates and amounts depend on both.
 */
import { describe, expect, it } from 'vitest';
import { POINTS, type ASurveiller, type Constat, type LienRapport, type LigneSurveillance } from '../../data/a_surveiller';
import { explicationPoint, lignesPartage, lignesPartageSuivi, pointsEcrits, rienASignaler } from './a_surveiller_view';

/**
 * The narrow and the ordinary no-break space look like plain spaces in an editor. Naming them
 * shows which one an exact comparison expects.
 */
const F = '\u202F';
const N = '\u00A0';
const LIEN: LienRapport = { rapport: 'caisse', du: '2025-03-14', au: '2025-03-15' };

function uneLigne(over: Partial<LigneSurveillance>): LigneSurveillance {
  return {
    quand: null,
    montant: null,
    quantite: null,
    seuil: null,
    objet: null,
    code: null,
    nombre: null,
    client: null,
    lien: LIEN,
    ...over,
  };
}

/**
 * The counts follow the lines unless a test overrides them, since over is spread last. One line
 * with nbLignes: 3 gives nombre 1 and nbLignes 3, a finding whose lines were cut short.
 */
function unConstat(over: Partial<Constat> & Pick<Constat, 'code'>): Constat {
  const lignes = over.lignes ?? [];
  return { nombre: lignes.length, montant: null, depuis: null, lien: LIEN, lignes, nbLignes: lignes.length, ...over };
}

function liste(constats: Partial<Record<(typeof POINTS)[number], Constat[] | 'echec'>>): ASurveiller {
  return {
    points: POINTS.map((cle) => {
      // Three cases: 'echec' gives an unchecked point, which carries no constats; an array gives a
      // checked point with those findings; a key left out gives a checked point that found
      // nothing.
      const c = constats[cle];
      return c === 'echec' ? { cle, verifie: false } : { cle, verifie: true, constats: c ?? [] };
    }),
    devise: 'XOF',
    jour: '2025-03-15',
    toleranceEcart: 5000,
  };
}

describe('the points written out', () => {
  it('says each point in one sentence, plurals agreed, amounts as the app writes them', () => {
    const r = liste({
      caisse: [
        unConstat({ code: 'ecarts_caisse', nombre: 2, montant: -24500 }),
        unConstat({ code: 'session_ouverte', nombre: 1, depuis: '2025-03-14T07:00:00+00:00' }),
      ],
      sejours: [unConstat({ code: 'departs_non_enregistres', nombre: 1, depuis: '2024-12-30' })],
      stock: [unConstat({ code: 'sous_seuil', nombre: 0 })],
      factures: 'echec',
    });
    const p = pointsEcrits(r);
    // The session's date has no year because 2025 is also the year of the list's day. With a count
    // of 1 the wording is "ouverte le", without "la plus ancienne".
    expect(p.find((x) => x.point.cle === 'caisse')?.phrase).toBe(
      `Caisse${F}: 2${N}écarts de caisse de plus de 5${F}000${N}FCFA sur 7${N}jours, total -24${F}500${N}FCFA${F}; ` +
        `1${N}session de caisse ouverte depuis plus de 24${N}h, ouverte le 14/03.`,
    );
    // 2024 differs from the list's year, so the year is written out.
    expect(p.find((x) => x.point.cle === 'sejours')?.phrase).toBe(`Séjours${F}: 1${N}départ non enregistré, depuis le 30/12/2024.`);
    // A finding with a count of 0 is still a finding: it gets a sentence, in the singular as
    // French wants, and not a null resume.
    expect(p.find((x) => x.point.cle === 'stock')?.resume).toBe(`0${N}article au seuil d’alerte ou en dessous`);
    expect(p.find((x) => x.point.cle === 'factures')?.phrase).toBe(`Factures${F}: vérification impossible.`);
    expect(p.find((x) => x.point.cle === 'audit')?.resume).toBeNull();
    expect(rienASignaler(r)).toBe(false);
  });

  it('writes the detail lines, the guest on the page but never in the share text', () => {
    const r = liste({
      sejours: [
        unConstat({
          code: 'departs_non_enregistres',
          lignes: [uneLigne({ quand: '2025-03-13', objet: '103', client: 'Kouassi Awa' })],
          nbLignes: 3,
        }),
      ],
      stock: [unConstat({ code: 'sous_seuil', lignes: [uneLigne({ objet: 'Riz', quantite: 2.5, seuil: 10, code: 'kg' })] })],
    });
    const [sejours] = pointsEcrits(r).find((x) => x.point.cle === 'sejours')!.constats;
    expect(sejours!.lignes.map((l) => l.texte)).toEqual(['Chambre 103 — départ prévu le 13/03 — Kouassi Awa']);
    // Three lines exist and one is written, so 3 - 1 = 2 remain.
    expect(sejours!.autres).toBe(2);
    const [stock] = pointsEcrits(r).find((x) => x.point.cle === 'stock')!.constats;
    expect(stock!.lignes[0]!.texte).toBe(`Riz${F}: 2,5${N}kg (seuil 10)`);
    // The share text is made from the points' sentences, which use counts and not detail lines, so
    // the guest's name has no way in.
    const partage = lignesPartage(r).join('\n');
    expect(partage).toContain(`À surveiller${F}:`);
    expect(partage).toContain(`- Séjours${F}: 1${N}départ non enregistré.`);
    expect(partage).not.toContain('Kouassi');
  });

  it('says "rien à signaler" only when every point was checked and found nothing', () => {
    expect(rienASignaler(liste({}))).toBe(true);
    // The leading empty string becomes a blank line once the lines are joined, which sets this
    // part off from the text before it.
    expect(lignesPartage(liste({}))).toEqual(['', `À surveiller${F}: rien à signaler.`]);
    expect(rienASignaler(liste({ audit: 'echec' }))).toBe(false);
    expect(lignesPartageSuivi({ status: 'attente' })).toEqual(['', `À surveiller${F}: vérification en cours.`]);
    expect(lignesPartageSuivi({ status: 'echec' })).toEqual(['', `À surveiller${F}: vérification impossible.`]);
  });

  it('explains each point with its thresholds, French spaces before the colons', () => {
    for (const cle of POINTS) {
      const e = explicationPoint(cle, liste({}));
      expect(e.sens.length).toBeGreaterThan(20);
      // Fails on a plain space before a colon or semicolon, or just inside « », so a new
      // explanation must have these replaced by no-break ones.
      expect(`${e.sens} ${e.formule}`).not.toMatch(/ [:;]|« | »/);
    }
    expect(explicationPoint('caisse', liste({})).formule).toContain(`5${F}000${N}FCFA`);
  });
});
