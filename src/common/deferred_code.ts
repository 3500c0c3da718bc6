import { useEffect, useState } from 'react';
import type { DeferredCode } from '../base/deferred_code';

/**
 * The code at once when it is there, else fetched now and shown the moment it arrives: no
 * Suspense boundary, whose reveal of its content is held back (300 ms) once its fallback showed.
 */
export function useDeferredCode<T>(code: DeferredCode<T>): { value: T | null; failed: boolean; retry(): void } {
  const [state, setState] = useState<{ value: T | null; failed: boolean }>(() => ({ value: code.loaded, failed: false }));
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (state.value !== null) return;
    let live = true;
    code.load().then(
      (value) => live && setState({ value, failed: false }),
      () => live && setState({ value: null, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [code, state.value, attempt]);
  const retry = () => {
    setState({ value: null, failed: false });
    setAttempt((n) => n + 1);
  };
  return { ...state, retry };
}
