import type { ReactNode } from 'react';
import { roleInk } from '../presentation/colors';
import { encre } from '../presentation/theme';
import './common.css';

/**
 * One figure: a small label above its already formatted value, and its comparison line when it
 * has one. Given `onExplain`, the whole tile is a button that opens what the figure means.
 */
export function StatTile({
  label,
  value,
  color,
  comparaison,
  onExplain,
}: {
  label: string;
  value: string;
  color?: number;
  comparaison?: ReactNode;
  onExplain?: () => void;
}) {
  const body = (
    <>
      <div className="ov-stat-tile__label" style={{ color: encre() }}>
        {label}
      </div>
      <div className="ov-stat-tile__value" style={color === undefined ? undefined : { color: roleInk(color) }}>
        {value}
      </div>
      {comparaison}
    </>
  );
  if (onExplain === undefined) return <div className="ov-card ov-stat-tile">{body}</div>;
  return (
    <div className="ov-card ov-stat-tile ov-stat-tile--action">
      <button type="button" className="ov-stat-tile__button" aria-haspopup="dialog" onClick={onExplain}>
        {body}
      </button>
    </div>
  );
}
