import { pad2 } from '../date_time';
import { ENCRE_DISCRETE, encre } from '../theme';
import './common.css';

/** The line that heads loaded content: when it was last loaded (local time), and how to reload. */
export function lastUpdatedText(time: Date): string {
  return `Dernière mise à jour à ${pad2(time.getHours())}:${pad2(time.getMinutes())} — tirez vers le bas pour actualiser`;
}

export function LastUpdatedBanner({ time }: { time: Date }) {
  return <p className="ov-last-updated" style={{ color: encre(ENCRE_DISCRETE) }}>{lastUpdatedText(time)}</p>;
}
