/*
 * Turns handmade records into report contents with `contenuDe` and checks the result as data,
 * without drawing anything. The reservations test covers raw figures beside their written form,
 * the order of breakdowns and the cut of a long list; the cash test covers open and closed
 * sessions and the colour of the gap. Variants are made by spreading a base record with a few
 * fields replaced.
 */
import { describe, expect, test } from 'vitest';
import { AMBER, GREEN, NAVY, RED } from '../../../presentation/colors';
import type { RapportCaisse } from '../../../data/rapports_data/caisse_financier';
import type { RapportReservations } from '../../../data/rapports_data/reservations';
import { vueCaisse } from './caisse_financier';
import type { ContenuRapport } from './contenu';
import { vueReservations } from './reservations';
import { contenuDe } from './tuiles';

const NNBSP = '\u202F';
/**
 * Replaces the first space only, enough for amounts with a single thousands separator such as "-1
 * 500".
 */
const fcfa = (digits: string) => `${digits.replace(' ', NNBSP)}\u00A0FCFA`;
/**
 * Keeps the five fields under test, in display order, so `unite` and `nature` play no part in
 * these assertions.
 */
const tuiles = (c: ContenuRapport) => c.tuiles.map((t) => [t.cle, t.libelle, t.valeur, t.nombre, t.couleur]);

describe('report contents', () => {
  // `parStatut` lists the smaller count first on purpose of the sort check: insertion order would
  // put "confirmee" on top. The totals are independent of `lignes`, so each case can set the full
  // count it needs.
  const reservations: RapportReservations = {
    nbReservations: 0,
    tauxAnnulation: 0,
    tauxNoShow: 0,
    caGenere: 0,
    nbRealisees: 0,
    parStatut: new Map([
      ['confirmee', 1],
      ['annulee', 3],
    ]),
    parSource: new Map(),
    lignes: Array.from({ length: 60 }, (_, i) => ({
      client: `Client ${i}`,
      numero: '101',
      statut: 'confirmee',
      source: 'direct',
      dateArrivee: '2025-03-05',
      dateDepart: '2025-03-07T11:00:00',
    })),
  };

  test('reservations: tiles by key with their raw figures; no reservation gives a bare 0 %; the detail is cut at 50 under the full count', () => {
    const c = contenuDe(vueReservations, reservations, 'XOF');
    expect(tuiles(c)).toEqual([
      ['nbReservations', 'Total', '0', 0, NAVY],
      ['tauxAnnulation', 'Taux d’annulation', `0${NNBSP}%`, 0, NAVY],
      ['tauxNoShow', 'Taux de non-présentation', `0${NNBSP}%`, 0, NAVY],
      ['caGenere', 'CA généré', fcfa('0'), 0, AMBER],
    ]);
    // A rate that is not whole keeps its decimal, with a French comma.
    expect(contenuDe(vueReservations, { ...reservations, nbReservations: 8, tauxAnnulation: 12.5 }, 'XOF').tuiles[1]!.valeur).toBe(
      `12,5${NNBSP}%`,
    );
    const [statut, source] = c.blocs;
    // The count is raised to 60 to equal the lines held: 50 are shown, and `complet` can supply
    // all 60 to an export.
    const detail = contenuDe(vueReservations, { ...reservations, nbReservations: 60 }, 'XOF').blocs[2];
    // 3 comes before 1 whatever the order in the map, and codes are replaced by labels.
    expect(statut).toEqual({
      genre: 'repartition',
      titre: 'Par statut',
      lignes: [
        { titre: 'Annulée', valeur: '3', nombre: 3 },
        { titre: 'Confirmée', valeur: '1', nombre: 1 },
      ],
    });
    // An empty breakdown keeps its section, with no lines, rather than vanishing from the body.
    expect(source).toEqual({ genre: 'repartition', titre: 'Par source', lignes: [] });
    expect(detail).toMatchObject({ genre: 'liste', titre: 'Détail', total: 60 });
    expect(detail!.lignes).toHaveLength(50);
    expect(detail).toHaveProperty('complet');
    // Only the lines shown were read (the backend counted the others): the export has no more.
    const coupe = contenuDe(vueReservations, { ...reservations, nbReservations: 80 }, 'XOF').blocs[2];
    // 80 counted against 60 held: the title still gives the full count, but a `complet` here would
    // promise lines that were never read.
    expect(coupe).toMatchObject({ genre: 'liste', total: 80 });
    expect(coupe).not.toHaveProperty('complet');
    // Codes are written as their labels; a code without one ('direct') as it stands.
    expect(detail!.lignes[0]).toMatchObject({ titre: 'Client 0 — 101', valeur: 'Confirmée', sous: '05/03/2025 → 07/03/2025 · direct' });
  });

  test('cash sessions: amounts keep their raw value, an open session shows "En cours" and no amount', () => {
    const caisse: RapportCaisse = {
      totalEcarts: -1500,
      sessions: [
        {
          nomCaisse: 'Bar',
          ouvertPar: 'Awa',
          montantCloture: 12500,
          ecart: -1500,
          ouverteLe: '2025-03-05T08:00:00+00:00',
          statut: 'cloturee',
        },
        {
          nomCaisse: 'Réception',
          ouvertPar: 'caissier inconnu',
          montantCloture: null,
          ecart: null,
          ouverteLe: '2025-03-06T07:30:00+00:00',
          statut: 'ouverte',
        },
      ],
    };
    const c = contenuDe(vueCaisse, caisse, 'XOF');
    expect(tuiles(c)).toEqual([
      ['sessions', 'Sessions', '2', 2, NAVY],
      ['totalEcarts', 'Total des écarts', fcfa('-1 500'), -1500, RED],
    ]);
    // Only the total is changed: the colour follows it and not the gaps of the sessions.
    expect(contenuDe(vueCaisse, { ...caisse, totalEcarts: 0 }, 'XOF').tuiles[1]!.couleur).toBe(GREEN);
    // A partial match, so the export cells that each line also carries need not be listed.
    expect(c.blocs).toMatchObject([
      {
        genre: 'liste',
        titre: 'Sessions de caisse',
        lignes: [
          { titre: 'Bar — Awa', valeur: fcfa('12 500'), montant: 12500, sous: `05/03/2025 08:00 · Clôturée · écart ${fcfa('-1 500')}` },
          { titre: 'Réception — caissier inconnu', valeur: 'En cours', sous: '06/03/2025 07:30 · Ouverte' },
        ],
      },
    ]);
  });
});
