/*
 * Pins the label of a sample of codes and the fallback, which hands back the same string when the
 * table has no entry.
 */
import { describe, expect, it } from 'vitest';
import { libelleCode } from './labels';

describe('libelleCode', () => {
  it.each([
    ['especes', 'Espèces'],
    ['orange_money', 'Orange Money'],
    ['mtn_momo', 'MTN MoMo'],
    ['carte', 'Carte bancaire'],
    ['cheque', 'Chèque'],
    ['en_sejour', 'En séjour'],
    ['no_show', 'Non présenté'],
    ['partiellement_recue', 'Partiellement reçue'],
    ['femme_de_chambre', 'Femme de chambre'],
  ])('writes %s as %s', (code, label) => {
    expect(libelleCode(code)).toBe(label);
  });

  // Lookup is exact, so a capital or a leading space already misses.
  it.each(['bitcoin', 'Especes', ' especes', '', 'constructor', 'toString'])('shows the unknown code %j as it stands', (code) => {
    expect(libelleCode(code)).toBe(code);
  });
});
