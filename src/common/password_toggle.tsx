import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import './common.css';

/**
 * "Afficher le mot de passe", at the end of a password input (its `end` slot). A plain button:
 * the toolkit's copies its pressed state to its inner button only once.
 */
export function PasswordToggle({ visible, onToggle }: { visible: boolean; onToggle: () => void }) {
  return (
    <button
      slot="end"
      type="button"
      className="ov-password-toggle"
      aria-label="Afficher le mot de passe"
      aria-pressed={visible}
      // The input keeps the focus, and with it the keyboard.
      onPointerDown={(e) => e.preventDefault()}
      onClick={onToggle}
    >
      <IonIcon icon={visible ? eyeOffOutline : eyeOutline} aria-hidden="true" />
    </button>
  );
}
