import { startTransition, useCallback, useDeferredValue, useLayoutEffect, useRef, useState } from 'react';
import { useApresPrincipal } from './use_apres_principal';
import type { Load } from './use_load';

/** An extra load's state: waiting (not begun or on its way), its value, or its failure. */
export type Suivi<C> = { readonly status: 'attente' } | { readonly status: 'fait'; readonly value: C } | { readonly status: 'echec' };

/**
 * An extra load beside a screen's main one (the attention list of the dashboard), begun once the
 * main figures are on screen, so that it never holds them back. The main load's refresh (a pull,
 * "Réessayer") loads it again once the figures are in; a failed reload keeps the value shown.
 * Unlike a comparison, its failure is told, so that the screen can say the check failed.
 */
export function useApresFigures<T, C>(main: Load<T>, load: () => Promise<C>): { load: Load<T>; suivi: Suivi<C> } {
  // Deferred: the main figures are drawn in the render that brings them, this catches up after it.
  const montre = useDeferredValue(main.state.status === 'done' ? main.key : null);
  const pret = montre !== null && montre === main.key;
  const latest = useRef(load);
  useLayoutEffect(() => {
    latest.current = load;
  });
  const [suivi, setSuivi] = useState<Suivi<C>>({ status: 'attente' });
  const newest = useRef(0);
  const lancer = useCallback((encore: () => boolean = () => true) => {
    const run = ++newest.current;
    latest.current().then(
      (value) => {
        if (run === newest.current && encore()) startTransition(() => setSuivi({ status: 'fait', value }));
      },
      () => {
        if (run === newest.current && encore()) setSuivi((s) => (s.status === 'fait' ? s : { status: 'echec' }));
      },
    );
  }, []);
  const avec = useApresPrincipal(main, pret, montre, lancer);
  return { load: avec, suivi };
}
