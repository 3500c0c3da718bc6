import { startTransition, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { apresImage } from './apres_image';
import type { Load } from './use_load';

/** A screen's main load with the comparison that goes beside it. */
export interface AvecComparaison<T, C> {
  /** The main load; its refresh reloads the comparison too. */
  load: Load<T>;
  /** The comparison's value; null while it loads, when it failed, or when comparisons are off. */
  precedent: C | null;
}

/**
 * A second load beside a screen's main one, for the figures it is compared with. It starts only
 * once the main figures are on screen, so it never holds them back; it follows the main load's
 * key and `compareAvec` (what the figures are compared with), so a change of either drops a comparison
 * still in flight (newest wins); it reads nothing when `compareAvec` is null. Its start draws nothing:
 * the screen is drawn again when it is answered.
 */
export function useComparaison<T, C>(
  main: Load<T>,
  load: () => Promise<C>,
  key: string,
  compareAvec: string | null,
): AvecComparaison<T, C> {
  // Deferred: the main figures are drawn in the render that brings them, this catches up after it.
  const montre = useDeferredValue(main.state.status === 'done' ? main.key : null);
  const pret = compareAvec !== null && montre === key;
  const cle = `${key}|${compareAvec}`;
  const latest = useRef({ load, cle });
  useLayoutEffect(() => {
    latest.current = { load, cle };
  });
  const [resultat, setResultat] = useState<{ cle: string; value: C } | null>(null);
  const newest = useRef(0);
  // A failure keeps what is shown: nothing for a first load, the earlier value for a reload.
  const lancer = useCallback((encore: () => boolean = () => true) => {
    const run = ++newest.current;
    const { load: charger, cle: pour } = latest.current;
    charger().then(
      (value) => {
        // Drawn as the content is, in a transition that a tap interrupts.
        if (run === newest.current && encore()) startTransition(() => setResultat({ cle: pour, value }));
      },
      () => {},
    );
  }, []);
  useEffect(() => {
    if (!pret) return;
    let encore = true;
    const annuler = apresImage(() => lancer(() => encore));
    return () => {
      encore = false;
      annuler();
    };
  }, [pret, cle, lancer]);
  // A refresh of a screen that had no figures (the retry after an error) brings them, and the
  // comparison starts by itself then: only a screen already showing both reloads the comparison.
  const dejaPret = useRef(pret);
  useLayoutEffect(() => {
    dejaPret.current = pret;
  });
  const refresh = main.refresh;
  const avec = useMemo<Load<T>>(
    () => ({
      ...main,
      refresh: async () => {
        const relancer = dejaPret.current;
        await refresh();
        if (relancer) lancer();
      },
    }),
    [main, refresh, lancer],
  );
  const precedent = resultat !== null && resultat.cle === cle ? resultat.value : null;
  return { load: avec, precedent };
}
