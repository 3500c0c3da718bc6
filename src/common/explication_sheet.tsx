import { useState } from 'react';
import { IonButton, IonModal } from '@ionic/react';
import { encre } from '../presentation/theme';
import './common.css';

/** What a figure means: its name, what it counts, and its formula with the load's operands. */
export interface TexteExplication {
  readonly nom: string;
  readonly sens: string;
  readonly formule: string;
  /** What the figure's comparison is set against, and how; none without a comparison. */
  readonly comparaison?: string;
}

/** A bottom sheet with a figure's explanation, open while `explication` is given. */
export function ExplicationSheet({ explication, onClose }: { explication: TexteExplication | null; onClose: () => void }) {
  // The last explanation stays in the sheet while it slides away.
  const [shown, setShown] = useState(explication);
  if (explication !== null && explication !== shown) setShown(explication);
  return (
    <IonModal
      className="ov-explication-sheet"
      isOpen={explication !== null}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      // The toolkit's handle is a button with an English name; the sheet still follows a swipe down.
      handle={false}
      // The toolkit names its dialog once, when it is first made: a fixed name, the heading says which figure.
      aria-label="Explication du chiffre"
      onDidDismiss={onClose}
    >
      {shown !== null && (
        <div className="ov-explication">
          <h2 className="ov-explication__nom">{shown.nom}</h2>
          <p className="ov-explication__sens" style={{ color: encre(0.75) }}>
            {shown.sens}
          </p>
          <p className="ov-explication__formule">{shown.formule}</p>
          {shown.comparaison !== undefined && (
            <p className="ov-explication__comparaison" style={{ color: encre(0.75) }}>
              {shown.comparaison}
            </p>
          )}
          <div className="ov-explication__actions">
            <IonButton fill="clear" onClick={onClose}>
              Fermer
            </IonButton>
          </div>
        </div>
      )}
    </IonModal>
  );
}
