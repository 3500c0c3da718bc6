/*
 * Checks the banner's French text, built from a date's local hours and minutes, with and without
 * the failed-reload ending.
 */
import { describe, expect, it } from 'vitest';
import { lastUpdatedText } from './last_updated_banner';

describe('lastUpdatedText', () => {
  // Single digits are padded to two, and seconds are dropped, not rounded: 23:59:59 stays 23:59.
  it.each([
    [new Date(2025, 2, 5, 9, 5), '09:05'],
    [new Date(2025, 2, 5, 0, 0), '00:00'],
    [new Date(2025, 2, 5, 23, 59, 59), '23:59'],
  ])('%s shows %s in local time', (time, hhmm) => {
    expect(lastUpdatedText(time)).toBe(`Dernière mise à jour à ${hhmm} \u2014 tirez vers le bas pour actualiser`);
  });

  it('says that the newest reload failed', () => {
    expect(lastUpdatedText(new Date(2025, 2, 5, 9, 5), true)).toBe(
      'Dernière mise à jour à 09:05 \u2014 tirez vers le bas pour actualiser \u2014 échec de l’actualisation',
    );
  });
});
