import { useDeferredValue, useLayoutEffect, useMemo, useRef } from 'react';
import { useLoad, type Load } from './use_load';

/** A screen's main load with the comparison that goes beside it. */
export interface AvecComparaison<T, C> {
  /** The main load; its refresh reloads the comparison too. */
  load: Load<T>;
  /** The comparison's value; null while it loads, when it failed, or when comparisons are off. */
  precedent: C | null;
}

/**
 * A second load beside a screen's main one, for the figures it is compared with. It starts only
 * once the main figures are shown, so it never holds them back; it follows the main load's key,
 * so a change of choice drops a comparison still in flight (newest wins); it reads nothing when
 * `actif` is false.
 */
export function useComparaison<T, C>(main: Load<T>, load: () => Promise<C>, key: string, actif: boolean): AvecComparaison<T, C> {
  // Deferred as the content is (see LoadedArea): the comparison starts with the render that
  // draws the main figures, not between their answer and that render.
  const montre = useDeferredValue(main.state.status === 'done' ? main.key : null);
  const pret = montre === key;
  const comparaison = useLoad<C | null>(() => (actif && pret ? load() : Promise.resolve(null)), `${key}|${actif}|${pret}`);
  // A refresh of a screen that had no figures (the retry after an error) brings them, and the
  // comparison starts by itself then: only a screen already showing both reloads the comparison.
  const dejaPret = useRef(pret);
  useLayoutEffect(() => {
    dejaPret.current = pret;
  });
  const refresh = main.refresh;
  const rechargement = comparaison.refresh;
  const avec = useMemo<Load<T>>(
    () => ({
      ...main,
      refresh: async () => {
        const relancer = dejaPret.current;
        await refresh();
        if (relancer) void rechargement();
      },
    }),
    [main, refresh, rechargement],
  );
  const precedent = comparaison.state.status === 'done' ? comparaison.state.value : null;
  return { load: avec, precedent };
}
