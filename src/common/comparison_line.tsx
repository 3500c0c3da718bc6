import { GREEN, RED, css } from '../colors';
import type { Comparaison, Ton } from '../data/comparaison';
import { formatVariation } from '../format';
import { encre } from '../theme';
import './common.css';

const COULEUR: Record<Ton, () => string> = {
  bon: () => css(GREEN),
  mauvais: () => css(RED),
  neutre: () => encre(0.7),
};

/** What a figure of a period is compared with. */
export const VS_PERIODE_PRECEDENTE = 'vs période préc.';

/** A figure's change, coloured by whether it is good news, then what it is compared with. */
export function ComparisonLine({ comparaison, legende }: { comparaison: Comparaison; legende: string }) {
  return (
    <div className="ov-comparaison" data-ton={comparaison.ton}>
      <span className="ov-comparaison__variation" style={{ color: COULEUR[comparaison.ton]() }}>
        {formatVariation(comparaison.variation)}
      </span>{' '}
      <span className="ov-comparaison__legende" style={{ color: encre() }}>{legende}</span>
    </div>
  );
}
