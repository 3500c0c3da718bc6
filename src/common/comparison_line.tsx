import { GREEN, RED, roleInk } from '../presentation/colors';
import { encre } from '../presentation/theme';
import type { EcritureVariation, Legende } from '../presentation/variation';
import './common.css';

/** Whether a change is good news, bad news or neither. */
export type TonComparaison = EcritureVariation['ton'];

const COULEUR: Record<TonComparaison, () => string> = {
  bon: () => roleInk(GREEN),
  mauvais: () => roleInk(RED),
  neutre: () => encre(0.7),
};

/**
 * A figure's change ("▲ 12 %"), coloured and shaped by whether it is good news, then what it is
 * compared with; a screen reader says it in words ("en hausse de 12 %, favorable, par rapport à
 * décembre 2025") instead of reading the arrow.
 */
export function ComparisonLine({ ecriture, legende }: { ecriture: EcritureVariation; legende: Legende }) {
  return (
    <div className="ov-comparaison" data-ton={ecriture.ton}>
      <span className="ov-comparaison__variation" aria-hidden="true" style={{ color: COULEUR[ecriture.ton]() }}>
        {ecriture.texte}
      </span>{' '}
      <span className="ov-comparaison__legende" aria-hidden="true" style={{ color: encre() }}>
        {legende.court}
      </span>
      <span className="ov-comparaison__mots">{`${ecriture.mots}, ${legende.mots}`}</span>
    </div>
  );
}
