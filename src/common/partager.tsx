import { useCallback } from 'react';
import { IonButton, IonIcon, useIonToast } from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import type { IssuePartage } from '../platform/partage';
import './common.css';

/** The app bar's "Partager" action; unavailable until there is something on screen to share. */
export function PartagerButton({ disabled, onClick }: { disabled: boolean; onClick: () => void }) {
  return (
    <IonButton className="ov-partager" aria-label="Partager" disabled={disabled} onClick={onClick}>
      <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
    </IonButton>
  );
}

/** Runs a share and says what came of it when the platform does not: a copy, or a failure. */
export function usePartage(): (partager: () => Promise<IssuePartage>) => void {
  const [toast] = useIonToast();
  return useCallback(
    (partager) => {
      const dire = (message: string) => void toast({ message, duration: 3000, position: 'bottom' });
      partager().then(
        (issue) => {
          if (issue === 'copie') dire('Copié dans le presse-papiers.');
        },
        () => dire('Partage impossible.'),
      );
    },
    [toast],
  );
}
