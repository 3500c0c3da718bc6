/*
 * Checks what the offline guards let through to the store and what they hand back. Records go into
 * `garder`, and the assertions look either at its result or at what `lire` rebuilds from it after
 * a trip through JSON. For reports the path goes one step further, to the body `contenuHorsLigne`
 * draws from the kept figures. Malformed entries are given straight to `lire`, which must answer
 * null.
 */
import { describe, expect, it } from 'vitest';
import { liste, repartition, tuileNombre } from '../rapports/rapport_views/contenu';
import { contenuHorsLigne, GARDE_ARRIVEES_DEPARTS, GARDE_CHAMBRES, GARDE_FINANCES, gardeRapport } from './gardes';

const passer = <T>(garde: { garder(v: T): unknown; lire(v: unknown): unknown }, v: T) =>
  garde.lire(JSON.parse(JSON.stringify(garde.garder(v))));

describe('what a screen keeps for offline reading', () => {
  it('keeps of people only how many they are', () => {
    const client = { chambre: '204', client: 'Kouassi Akissi' };
    // The same record twice still counts as 2: the guard takes the array's length and looks for no
    // duplicates.
    const kept = GARDE_ARRIVEES_DEPARTS.garder({ arriveesDuJour: [client, client], departsDuJour: [client] });
    expect(kept).toEqual({ nbArrivees: 2, nbDeparts: 1 });
    const paiement = { createdAt: '2027-01-04T10:00:00Z', mode: 'especes', montant: 1500 };
    expect(GARDE_FINANCES.garder([paiement, paiement])).toEqual({ nbPaiements: 2, total: 3000 });
  });

  it('keeps only the fields it names, so that one added to a record is not stored unreviewed', () => {
    const room = { numero: '7', statut: 'libre', client: 'Kouassi Akissi' };
    expect(GARDE_CHAMBRES.garder([room])).toEqual([{ numero: '7', statut: 'libre' }]);
  });

  it('keeps a report’s tiles and breakdowns, and of its lists their size and total only', () => {
    const contenu = {
      tuiles: [tuileNombre('nbArrivees', 'Arrivées', 2, 0xff00246c)],
      blocs: [
        liste('Arrivées', [{ titre: 'Kouassi Akissi — 204', valeur: 'Confirmée' }], { total: 52000 }),
        repartition('Par statut', [['confirmee', 2]]),
      ],
    };
    // The identity function serves as the body builder, since `contenu` already has a report
    // body's shape.
    const garde = gardeRapport('quotidien', (c: typeof contenu) => c);
    const text = JSON.stringify(garde.garder(contenu));
    expect(text).not.toContain('Kouassi');
    const lu = garde.lire(JSON.parse(text));
    expect(lu).not.toBeNull();
    // One line was given, so the kept size is 1 and the message uses the singular "ligne"; the
    // total of 52000 survives though the lines are gone.
    expect(contenuHorsLigne(lu!)).toEqual({
      tuiles: contenu.tuiles,
      blocs: [
        { genre: 'liste', titre: 'Arrivées', lignes: [], total: 52000, vide: '1 ligne — le détail n’est pas gardé hors connexion.' },
        contenu.blocs[1],
      ],
    });
  });

  // Each case breaks one reader: `nombre` refuses the string '1', a genre other than 'liste' falls
  // to the breakdown reader, which refuses 'graphique', and a missing `nbLignes` is undefined, not
  // a number.
  it.each([
    ['a tile whose figure is text', { tuiles: [{ cle: 'a', libelle: 'A', valeur: '1', nombre: '1', couleur: 1 }], blocs: [] }],
    ['a section of an unknown kind', { tuiles: [], blocs: [{ genre: 'graphique', titre: 'x', lignes: [] }] }],
    ['a list without its size', { tuiles: [], blocs: [{ genre: 'liste', titre: 'x' }] }],
  ])('reads back nothing from %s', (_cas, figures) => {
    expect(gardeRapport('x', (c: never) => c).lire(figures)).toBeNull();
  });

  it('reads back what it kept', () => {
    expect(passer(GARDE_CHAMBRES, [{ numero: '7', statut: 'libre' }])).toEqual([{ numero: '7', statut: 'libre' }]);
  });
});
