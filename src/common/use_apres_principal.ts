import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { apresImage } from './apres_image';
import type { Load } from './use_load';

/**
 * Starts an extra load beside a screen's main one (`lancer`) once the main figures are drawn:
 * when `pret` turns true, and again at each new `cle` while it is, the earlier start told that it
 * no longer counts (`encore`). Returns the main load, whose refresh starts it again once the new
 * figures are in, on a screen that already showed both: a retry after an error brings the
 * figures, and the extra load then starts by itself.
 */
export function useApresPrincipal<T>(main: Load<T>, pret: boolean, cle: unknown, lancer: (encore?: () => boolean) => void): Load<T> {
  useEffect(() => {
    if (!pret) return;
    let encore = true;
    const annuler = apresImage(() => lancer(() => encore));
    return () => {
      encore = false;
      annuler();
    };
  }, [pret, cle, lancer]);
  const dejaPret = useRef(pret);
  useLayoutEffect(() => {
    dejaPret.current = pret;
  });
  const refresh = main.refresh;
  return useMemo<Load<T>>(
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
}
