import { IonButton, IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { encre } from '../theme';
import './common.css';

/**
 * A failed load: the screen's message and a retry. It fills the scrolling area so that a
 * pull-to-refresh around it can still be pulled.
 */
export function ErrorRetry({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="ov-error-retry" role="alert">
      <IonIcon icon={cloudOfflineOutline} className="ov-error-retry__icon" style={{ color: encre(0.38) }} aria-hidden="true" />
      <p className="ov-error-retry__message">{message}</p>
      <IonButton fill="outline" className="ov-error-retry__button" onClick={() => onRetry()}>
        Réessayer
      </IonButton>
    </div>
  );
}
