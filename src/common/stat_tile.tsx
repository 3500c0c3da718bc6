import type { ReactNode } from 'react';
import { IonCard } from '@ionic/react';
import { roleInk } from '../colors';
import { encre } from '../theme';
import './common.css';

/** One figure: a small label above its already formatted value, and its comparison line when it has one. */
export function StatTile({ label, value, color, comparaison }: { label: string; value: string; color?: number; comparaison?: ReactNode }) {
  return (
    <IonCard className="ov-stat-tile">
      <div className="ov-stat-tile__label" style={{ color: encre() }}>{label}</div>
      <div className="ov-stat-tile__value" style={color === undefined ? undefined : { color: roleInk(color) }}>
        {value}
      </div>
      {comparaison}
    </IonCard>
  );
}
