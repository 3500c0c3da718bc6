import type { ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { pad2 } from '../base/date_time';
import { encre } from '../presentation/theme';
import './common.css';

const JOUR = new Intl.DateTimeFormat('fr-FR', { weekday: 'long', day: 'numeric', month: 'long' });

/** "Hors ligne — chiffres du lundi 4 janvier à 14:05" (the first of a month is "1er"), in local time. */
export function horsLigneText(at: Date): string {
  const jour = JOUR.format(at).replace(/^(\S+) 1 /, '$1 1er ');
  return `Hors ligne — chiffres du ${jour} à ${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
}

/**
 * The figures kept from an earlier load, shown when no answer can be had: a banner above them
 * says when they are from and offers the retry, and their ink is toned down, so that they cannot
 * be taken for the figures of now.
 */
export function HorsLigne({ at, onRetry, busy, children }: { at: Date; onRetry: () => void; busy: boolean; children: ReactNode }) {
  return (
    <div className="ov-hors-ligne" data-testid="hors-ligne">
      <div className="ov-hors-ligne__banner ov-card">
        <IonIcon icon={cloudOfflineOutline} className="ov-hors-ligne__icon" style={{ color: encre(0.6) }} aria-hidden="true" />
        <p className="ov-hors-ligne__text" role="status">
          {horsLigneText(at)}
        </p>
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
      </div>
      <div className="ov-hors-ligne__figures">{children}</div>
    </div>
  );
}
