import { useEffect, useState } from 'react';
import type { Load } from '../../common/use_load';
import { isNoAnswer } from '../../data/repository';
import type { Kept } from '../../services/kept_figures';
import type { Services } from '../../services/services';
import type { Garde } from './gardes';

/**
 * Keeps a screen's figures after each successful load, and gives them back when a load fails for
 * want of an answer while the screen has nothing else to show. `garde` null: this screen's
 * figures are not kept (a report over another period than its default one).
 */
export function useHorsLigne<T, K>(
  load: Load<T>,
  garde: Garde<T, K> | null,
  { kept, auth }: Pick<Services, 'kept' | 'auth'>,
): Kept<K> | null {
  const [shown, setShown] = useState<{ key: string; kept: Kept<K> } | null>(null);
  const { state } = load;
  const value = state.status === 'done' ? state.value : undefined;
  const error = state.status === 'error' ? state.error : undefined;
  const ecran = garde?.ecran ?? null;

  useEffect(() => {
    if (garde === null || value === undefined) return;
    const hotel = auth.hotel_id;
    // Figures loaded as the session ended belong to no one: they are not kept.
    if (hotel !== null && auth.isLoggedIn) void kept.keep(garde.ecran, hotel, garde.garder(value));
    // The figures of one load are kept once, whatever renders follow.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value, ecran]);

  useEffect(() => {
    if (garde === null || error === undefined || !isNoAnswer(error)) return;
    let current = true;
    void kept.read(garde.ecran, auth.hotel_id, garde.lire).then((found) => {
      if (current && found !== null) setShown({ key: garde.ecran, kept: found });
    });
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error, ecran]);

  // Only while the load that failed is the one on screen.
  return error !== undefined && shown !== null && shown.key === ecran ? shown.kept : null;
}
