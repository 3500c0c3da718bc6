import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { IonButton, IonCard, IonContent, IonIcon, IonInput, IonPage, IonSpinner } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import logo from '../../assets/logo.png';
import { useServices } from '../services/services';
import { AuthFailure, MESSAGE_CONNEXION_IMPOSSIBLE } from './auth_service';
import './login_screen.css';

function fieldText(field: HTMLIonInputElement | null): string {
  return String(field?.value ?? '');
}

/**
 * Phone and password sign-in. It never navigates: a successful sign-in announces the
 * profile and the root replaces this screen.
 */
export function LoginScreen() {
  const { auth } = useServices();
  // The fields are read when the form is sent, not mirrored in state: the toolkit announces an
  // input in an event that can reach React after an Enter pressed at once.
  const phoneField = useRef<HTMLIonInputElement>(null);
  const passwordField = useRef<HTMLIonInputElement>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [visible, setVisible] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _submit = async () => {
    setBusy(true);
    setError(null);
    try {
      await auth.signIn(fieldText(phoneField.current), fieldText(passwordField.current));
    } catch (e) {
      if (shown.current) setError(e instanceof AuthFailure ? e.message : MESSAGE_CONNEXION_IMPOSSIBLE);
    } finally {
      // Signed in, this screen is about to give way to the shell: its button stays busy until then.
      if (shown.current && !auth.isLoggedIn) setBusy(false);
    }
  };

  // The keyboard's submit action stays available while a sign-in runs; only the button is disabled.
  const onPasswordKey = (ev: KeyboardEvent<HTMLIonInputElement>) => {
    if (ev.key === 'Enter') void _submit();
  };

  return (
    <IonPage className="ov-login">
      <IonContent className="ov-login__content">
        <div className="ov-login__column">
          <div className="ov-login__logo">
            <img src={logo} alt="" />
          </div>
          <h1 className="ov-login__title">Ovalinde</h1>
          <p className="ov-login__subtitle">Tableau de bord propriétaire</p>

          <IonCard className="ov-login__card">
            <form
              className="ov-login__form"
              onSubmit={(ev) => {
                ev.preventDefault();
              }}
            >
              <IonInput
                label="Numéro de téléphone"
                labelPlacement="floating"
                fill="outline"
                placeholder="07 00 00 00 00"
                type="tel"
                inputmode="tel"
                autocomplete="tel"
                ref={phoneField}
              />
              <IonInput
                label="Mot de passe"
                labelPlacement="floating"
                fill="outline"
                type={visible ? 'text' : 'password'}
                autocomplete="current-password"
                autocorrect={false}
                autocapitalize="off"
                spellcheck={false}
                enterkeyhint="go"
                ref={passwordField}
                onKeyDown={onPasswordKey}
              >
                {/* A plain button: the toolkit's copies its pressed state to its inner button only once. */}
                <button
                  slot="end"
                  type="button"
                  className="ov-login__toggle"
                  aria-label="Afficher le mot de passe"
                  aria-pressed={visible}
                  // The input keeps the focus, and with it the keyboard.
                  onPointerDown={(e) => e.preventDefault()}
                  onClick={() => setVisible((v) => !v)}
                >
                  <IonIcon icon={visible ? eyeOffOutline : eyeOutline} aria-hidden="true" />
                </button>
              </IonInput>
              {error !== null && (
                <div className="ov-login__error" role="alert">
                  {error}
                </div>
              )}
              <IonButton
                className="ov-login__submit"
                expand="block"
                disabled={busy}
                aria-label="Se connecter"
                aria-busy={busy || undefined}
                onClick={() => void _submit()}
              >
                {busy ? <IonSpinner name="crescent" className="ov-login__spinner" aria-hidden="true" /> : 'Se connecter'}
              </IonButton>
            </form>
          </IonCard>

          <p className="ov-login__note">Réservé au propriétaire / directeur général. Mêmes identifiants que le site.</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
