import { GREEN, RED, roleInk } from '../presentation/colors';
import { encre } from '../presentation/theme';
import './common.css';

/** Whether a change is good news, bad news or neither. */
export type TonComparaison = 'bon' | 'mauvais' | 'neutre';

const COULEUR: Record<TonComparaison, () => string> = {
  bon: () => roleInk(GREEN),
  mauvais: () => roleInk(RED),
  neutre: () => encre(0.7),
};

/** What a figure of a period is compared with. */
export const VS_PERIODE_PRECEDENTE = 'vs période préc.';
/** What the coming nights and the month are compared with: the same nights, or month, a year earlier. */
export const VS_AN_DERNIER = 'vs l’an dernier';

/** A figure's change ("▲ 12 %"), coloured by whether it is good news, then what it is compared with. */
export function ComparisonLine({ variation, ton, legende }: { variation: string; ton: TonComparaison; legende: string }) {
  return (
    <div className="ov-comparaison" data-ton={ton}>
      <span className="ov-comparaison__variation" style={{ color: COULEUR[ton]() }}>
        {variation}
      </span>{' '}
      <span className="ov-comparaison__legende" style={{ color: encre() }}>
        {legende}
      </span>
    </div>
  );
}
