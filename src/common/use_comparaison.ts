import { startTransition, useCallback, useDeferredValue, useLayoutEffect, useRef, useState } from 'react';
import { useApresPrincipal } from './use_apres_principal';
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
  const avec = useApresPrincipal(main, pret, cle, lancer);
  const precedent = resultat !== null && resultat.cle === cle ? resultat.value : null;
  return { load: avec, precedent };
}
