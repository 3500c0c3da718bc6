import { pad2 } from '../base/date_time';
import { ENCRE_DISCRETE, encre } from '../presentation/theme';
import './common.css';

/**
 * The line that heads loaded content: when it was last loaded (local time), and how to reload;
 * after a failed reload, that the content was not brought up to date.
 */
export function lastUpdatedText(time: Date, refreshFailed = false): string {
  const line = `Dernière mise à jour à ${pad2(time.getHours())}:${pad2(time.getMinutes())} — tirez vers le bas pour actualiser`;
  return refreshFailed ? `${line} — échec de l’actualisation` : line;
}

export function LastUpdatedBanner({ time, refreshFailed = false }: { time: Date; refreshFailed?: boolean }) {
  return (
    <p className="ov-last-updated" style={{ color: encre(ENCRE_DISCRETE) }}>
      {lastUpdatedText(time, refreshFailed)}
    </p>
  );
}
