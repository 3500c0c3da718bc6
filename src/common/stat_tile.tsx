import { IonCard } from '@ionic/react';
import { roleInk } from '../colors';
import { encre } from '../theme';
import './common.css';

/** One figure: a small label above its already formatted value. */
export function StatTile({ label, value, color }: { label: string; value: string; color?: number }) {
  return (
    <IonCard className="ov-stat-tile">
      <div className="ov-stat-tile__label" style={{ color: encre() }}>{label}</div>
      <div className="ov-stat-tile__value" style={color === undefined ? undefined : { color: roleInk(color) }}>
        {value}
      </div>
    </IonCard>
  );
}
