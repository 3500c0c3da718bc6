import { IonTitle } from '@ionic/react';
import './common.css';

/**
 * An app bar's title that wraps onto a second line rather than being cut: the toolkit's title
 * keeps one line and ends a long one with an ellipsis (the hotel's name, at large text).
 */
export function AppBarTitle({ children }: { children: string }) {
  return (
    <IonTitle>
      <span className="ov-app-bar-title">{children}</span>
    </IonTitle>
  );
}
