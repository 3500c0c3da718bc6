import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { encre } from '../presentation/theme';
import './common.css';

/**
 * A failed load: the screen's message and a retry. It fills the scrolling area so that a
 * pull-to-refresh around it can still be pulled. While `busy` (a retry running) the button
 * shows a spinner and takes no press.
 */
export function ErrorRetry({ message, onRetry, busy = false }: { message: string; onRetry: () => void; busy?: boolean }) {
  return (
    <div className="ov-error-retry" role="alert">
      <IonIcon icon={cloudOfflineOutline} className="ov-error-retry__icon" style={{ color: encre(0.38) }} aria-hidden="true" />
      <p className="ov-error-retry__message">{message}</p>
      <RetryButton onRetry={onRetry} busy={busy} />
    </div>
  );
}

/** "Réessayer": while `busy` (a retry running) it shows a spinner and takes no press. */
export function RetryButton({ onRetry, busy }: { onRetry: () => void; busy: boolean }) {
  return (
    <IonButton
      fill="outline"
      className="ov-error-retry__button"
      disabled={busy}
      onClick={() => {
        if (!busy) onRetry();
      }}
    >
      {busy && <IonSpinner name="crescent" slot="start" className="ov-error-retry__spinner" aria-hidden="true" />}
      Réessayer
    </IonButton>
  );
}
