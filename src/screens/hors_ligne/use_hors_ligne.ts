import { useEffect, useState } from 'react';
import type { Load } from '../../common/use_load';
import { isNoAnswer } from '../../data/repository';
import type { Kept } from '../../services/kept_figures';
import type { Services } from '../../services/services';
import type { Garde } from './gardes';

type Gardiens = Pick<Services, 'kept' | 'auth'>;

/**
 * Keeps a screen's figures after each successful load, and gives them back when a load fails for
 * want of an answer while the screen has nothing else to show. `garde` null: this screen's
 * figures are not kept (a report over another period than its default one).
 */
export function useHorsLigne<T, K>(load: Load<T>, garde: Garde<T, K> | null, services: Gardiens): Kept<K> | null {
  const { state } = load;
  return useGarde(state.status === 'done' ? state.value : undefined, state.status === 'error' ? state.error : undefined, garde, services);
}

/**
 * The same for a value that is not a screen's own load (the dashboard's attention list): kept
 * whenever `value` is a new one, given back while `error` (the screen's failure) is one of want
 * of an answer.
 */
export function useGarde<T, K>(value: T | undefined, error: unknown, garde: Garde<T, K> | null, { kept, auth }: Gardiens): Kept<K> | null {
  const [shown, setShown] = useState<{ key: string; kept: Kept<K> } | null>(null);
  const ecran = garde?.ecran ?? null;

  useEffect(() => {
    if (garde === null || value === undefined) return;
    const hotel = auth.hotel_id;
    // Figures loaded as the session ended belong to no one: they are not kept.
    if (hotel !== null && auth.isLoggedIn) void kept.keep(garde.ecran, hotel, garde.garder(value));
    // The figures of one load are kept once, whatever renders follow (a screen's garde may be a
    // new object at each render: its entry's name stands for it).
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

  // Only while the failure is the one on screen.
  return error !== undefined && shown !== null && shown.key === ecran ? shown.kept : null;
}
