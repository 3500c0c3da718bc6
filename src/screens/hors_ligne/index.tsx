import type { ReactNode } from 'react';
import { HorsLigne } from '../../common/hors_ligne';
import type { Kept } from '../../services/kept_figures';

export { useGarde, useHorsLigne } from './use_hors_ligne';
export * from './gardes';

/** What a screen shows in place of its message when figures were kept: the banner, then the figures drawn by `draw`. */
export function horsLigne<K>(
  kept: Kept<K> | null,
  draw: (figures: K) => ReactNode,
): ((retry: () => void, busy: boolean) => ReactNode) | undefined {
  if (kept === null) return undefined;
  return (retry, busy) => (
    <HorsLigne at={kept.at} onRetry={retry} busy={busy}>
      {draw(kept.figures)}
    </HorsLigne>
  );
}
