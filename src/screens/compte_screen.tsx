import { useEffect, useRef, useState, type CSSProperties, type FormEvent, type ReactNode } from 'react';
import { IonButton, IonIcon, IonInput, IonModal, IonToast } from '@ionic/react';
import { moon, phonePortraitOutline, radioButtonOff, radioButtonOn, sunny } from 'ionicons/icons';
import { NAVY, SIGN_OUT_RED, css, roleInk, roleTint } from '../presentation/colors';
import { encre } from '../presentation/theme';
import { ThemeMode } from '../services/theme_mode_service';
import type { ChoixComparaison as Choix } from '../services/comparaison_service';
import { StackedPage } from '../common/navigation';
import { SectionCard } from '../common/section_card';
import { AnswerLost } from '../data/repository';
import { useAnnounced, useServices } from '../services/services';
import { PasswordToggle } from '../common/password_toggle';
import './compte_screen.css';

const MIN_PASSWORD_LENGTH = 6;

/** What the device keeps of the figures, and why: said where the owner can read it. */
export const GARDE_HORS_LIGNE =
  'Les derniers chiffres affichés sont gardés sur le téléphone, sans nom de client, pour être lus hors connexion\u202F; ils sont effacés à la déconnexion.';

/** Who is signed in, the appearance choice, the password change and the sign-out. */
export function CompteScreen() {
  const { auth, repository } = useServices();
  useAnnounced(auth);
  const [dialogOpen, setDialogOpen] = useState(false);
  // The message belongs to this page: it goes with the page, and an outcome known after the
  // page has closed has nowhere to show. A new message replaces the one on display, which is
  // dismissed, not removed: a toast removed while shown would still be dismissed by its own
  // timer, which puts it back into the page, hidden, for good.
  const [messages, setMessages] = useState<readonly { text: string; id: number }[]>([]);
  const show = (text: string) => setMessages((ms) => [...ms, { text, id: (ms.at(-1)?.id ?? 0) + 1 }]);
  // The same goes for the message on display as the page closes: dismissed, then taken away.
  const onDisplay = useRef<HTMLIonToastElement | null>(null);
  useEffect(
    () => () => {
      const toast = onDisplay.current;
      void toast?.dismiss().finally(() => toast.remove());
    },
    [],
  );

  const _changerMotDePasse = async (text: string) => {
    // The rule counts UTF-16 code units of the text as typed: spaces count, nothing is trimmed.
    if (text.length < MIN_PASSWORD_LENGTH) {
      show('Le mot de passe doit contenir au moins 6 caractères.');
      return;
    }
    try {
      await repository.changePassword(text);
      show('Mot de passe mis à jour.');
    } catch (e) {
      // Without an answer the change may well have been made: saying it failed would send the
      // owner back to the old password.
      show(
        e instanceof AnswerLost
          ? 'La réponse du serveur n’est pas arrivée : le mot de passe a peut-être été changé.'
          : 'Échec de la mise à jour.',
      );
    }
  };

  return (
    <StackedPage title="Mon compte">
      <div className="ov-compte">
        <SectionCard title="Profil" color={NAVY}>
          <KV label="Nom" value={auth.nom ?? '—'} />
          <KV label="Hôtel" value={auth.nom_commercial ?? '—'} />
        </SectionCard>
        <SectionCard title="Apparence" color={NAVY}>
          <ChoixTheme />
          <ChoixComparaison />
        </SectionCard>
        {auth.hotel_id !== null && (
          <SectionCard title="Objectifs du mois" color={NAVY}>
            <ObjectifsMois hotelId={auth.hotel_id} devise={auth.devise} onMessage={show} />
          </SectionCard>
        )}
        <SectionCard title="Sécurité" color={NAVY}>
          <IonButton
            fill="outline"
            expand="block"
            className="ov-compte__outlined"
            style={{ '--color': encre(0.85), '--border-color': encre(0.2) } as CSSProperties}
            onClick={() => setDialogOpen(true)}
          >
            Changer le mot de passe
          </IonButton>
        </SectionCard>
        <SectionCard title="Sur ce téléphone" color={NAVY}>
          <p className="ov-compte__note" style={{ color: encre(0.7) }}>
            {GARDE_HORS_LIGNE}
          </p>
        </SectionCard>
        <IonButton
          expand="block"
          className="ov-compte__sign-out"
          style={{ '--background': css(SIGN_OUT_RED), '--color': '#ffffff' } as CSSProperties}
          onClick={() => {
            // A failed sign-out still drops the local session; this screen has nothing to say about it.
            auth.signOut().catch(() => undefined);
          }}
        >
          Se déconnecter
        </IonButton>
      </div>
      {messages.map((m, i) => (
        <IonToast
          key={m.id}
          ref={(el) => {
            if (el && i === messages.length - 1) onDisplay.current = el;
          }}
          isOpen={i === messages.length - 1}
          message={m.text}
          duration={4000}
          position="bottom"
          onDidDismiss={() => setMessages((ms) => ms.filter((x) => x.id !== m.id))}
        />
      ))}
      <PasswordDialog
        isOpen={dialogOpen}
        onClose={(result) => {
          setDialogOpen(false);
          if (result !== null) void _changerMotDePasse(result);
        }}
      />
    </StackedPage>
  );
}

/** A label in a fixed column, its value beside it; long values wrap. */
function KV({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div className="ov-kv">
      <span className="ov-kv__label" style={{ color: encre() }}>
        {label}
      </span>
      <span className="ov-kv__value">{value}</span>
    </div>
  );
}

const _choix: readonly { mode: ThemeMode; label: string; icon: string }[] = [
  { mode: ThemeMode.Auto, label: 'Auto', icon: phonePortraitOutline },
  { mode: ThemeMode.Clair, label: 'Clair', icon: sunny },
  { mode: ThemeMode.Sombre, label: 'Sombre', icon: moon },
];

/** The appearance selector; a choice re-themes the whole app at once. */
function ChoixTheme() {
  const themeMode = useAnnounced(useServices().themeMode);
  return (
    <div className="ov-choix-theme" role="group" aria-label="Apparence">
      {_choix.map(({ mode, label, icon }) => {
        const selected = themeMode.mode === mode;
        const look = selected
          ? { color: roleInk(NAVY), background: roleTint(NAVY, 0.1), borderColor: roleInk(NAVY) }
          : { color: encre(0.7), background: 'transparent', borderColor: encre(0.2) };
        return (
          <button
            key={mode}
            type="button"
            aria-pressed={selected}
            className="ov-choix-theme__option"
            style={look}
            onClick={() => void themeMode.set(mode)}
          >
            <IonIcon icon={icon} aria-hidden="true" />
            <span className="ov-choix-theme__label">{label}</span>
          </button>
        );
      })}
    </div>
  );
}

const _choixComparaison: readonly { choix: Choix; label: string }[] = [
  { choix: 'precedente', label: 'Période précédente' },
  { choix: 'annee', label: 'Même période l’an dernier' },
  { choix: 'aucune', label: 'Aucune' },
];

/**
 * What figures show their change against; comparing costs a second run of each figure's reads.
 * A group of radios, each a whole row to tap; the arrow keys move the choice, as in any radio group.
 */
function ChoixComparaison() {
  const comparaison = useAnnounced(useServices().comparaison);
  const rows = useRef<(HTMLButtonElement | null)[]>([]);
  const choisir = (i: number) => {
    const n = _choixComparaison.length;
    const { choix } = _choixComparaison[(i + n) % n]!;
    void comparaison.set(choix);
    rows.current[(i + n) % n]?.focus();
  };
  return (
    <div className="ov-compte__comparer">
      <div id="ov-compte-comparer" className="ov-compte__comparer-titre">
        Comparer avec
      </div>
      <div role="radiogroup" aria-labelledby="ov-compte-comparer">
        {_choixComparaison.map(({ choix, label }, i) => {
          const checked = comparaison.choix === choix;
          return (
            <button
              key={choix}
              ref={(el) => {
                rows.current[i] = el;
              }}
              type="button"
              role="radio"
              aria-checked={checked}
              // One stop for Tab: the chosen row; the arrows go to the others.
              tabIndex={checked ? 0 : -1}
              className="ov-compte__comparer-choix"
              onClick={() => void comparaison.set(choix)}
              onKeyDown={(e) => {
                if (e.key === 'ArrowDown' || e.key === 'ArrowRight') choisir(i + 1);
                else if (e.key === 'ArrowUp' || e.key === 'ArrowLeft') choisir(i - 1);
                else return;
                e.preventDefault();
              }}
            >
              <span>{label}</span>
              <IonIcon
                icon={checked ? radioButtonOn : radioButtonOff}
                aria-hidden="true"
                style={{ color: checked ? roleInk(NAVY) : encre(0.54) }}
              />
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** A target as typed: "" is none; French digits ("5 000 000", "72,5"); null when it is no number above 0 (or above `max`). */
function _lireObjectif(texte: string, max: number): number | null | 'invalide' {
  const t = texte.replace(/[\s\u00a0\u202f]/g, '').replace(',', '.');
  if (t === '') return null;
  const n = /^\d+(\.\d+)?$/.test(t) ? Number(t) : NaN;
  return Number.isFinite(n) && n > 0 && n <= max ? n : 'invalide';
}

/** A target as the field shows it: plain digits and a decimal comma. */
function _texteObjectif(n: number | null): string {
  return n === null ? '' : String(n).replace('.', ',');
}

/**
 * The owner's targets for the month, for this hotel: kept on this device (as the appearance is),
 * shown by the report "À venir". An empty field is no target.
 */
function ObjectifsMois({ hotelId, devise, onMessage }: { hotelId: string; devise: string | null; onMessage: (text: string) => void }) {
  const objectifs = useAnnounced(useServices().objectifs);
  const actuels = objectifs.de(hotelId);
  const [revenu, setRevenu] = useState(() => _texteObjectif(actuels.revenu));
  const [occupation, setOccupation] = useState(() => _texteObjectif(actuels.occupation));
  const unite = (devise ?? 'XOF').toUpperCase() === 'XOF' ? 'FCFA' : (devise ?? '').toUpperCase();
  const enregistrer = (e: FormEvent) => {
    e.preventDefault();
    const r = _lireObjectif(revenu, Number.MAX_SAFE_INTEGER);
    const o = _lireObjectif(occupation, 100);
    if (r === 'invalide' || o === 'invalide') {
      onMessage('Objectif non valide\u202f: un nombre au-dessus de 0, et un taux d’au plus 100\u202f%.');
      return;
    }
    void objectifs.set(hotelId, { revenu: r, occupation: o });
    onMessage(r === null && o === null ? 'Objectifs retirés.' : 'Objectifs enregistrés.');
  };
  return (
    <form className="ov-compte__objectifs" onSubmit={enregistrer}>
      <IonInput
        label={`Chiffre d’affaires hébergement (${unite})`}
        labelPlacement="floating"
        fill="outline"
        inputmode="decimal"
        value={revenu}
        onIonInput={(e) => setRevenu(String(e.detail.value ?? ''))}
      />
      <IonInput
        label="Taux d’occupation (%)"
        labelPlacement="floating"
        fill="outline"
        inputmode="decimal"
        value={occupation}
        onIonInput={(e) => setOccupation(String(e.detail.value ?? ''))}
      />
      <p className="ov-compte__aide" style={{ color: encre(0.6) }}>
        Gardés sur cet appareil pour cet hôtel. Un champ vide : pas d’objectif.
      </p>
      <IonButton
        type="submit"
        fill="outline"
        expand="block"
        className="ov-compte__outlined"
        style={{ '--color': encre(0.85), '--border-color': encre(0.2) } as CSSProperties}
      >
        Enregistrer les objectifs
      </IonButton>
    </form>
  );
}

/**
 * Asks for the new password. `onClose` gets the typed text for "Enregistrer" and null for
 * every other way out ("Annuler", a tap outside, the back key).
 */
function PasswordDialog({ isOpen, onClose }: { isOpen: boolean; onClose: (result: string | null) => void }) {
  const [text, setText] = useState('');
  const [visible, setVisible] = useState(false);
  const input = useRef<HTMLIonInputElement>(null);
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onClose(text);
  };
  return (
    <IonModal
      className="ov-password-dialog"
      isOpen={isOpen}
      aria-label="Changer le mot de passe"
      onWillPresent={() => {
        setText('');
        setVisible(false);
      }}
      // Ready for typing, the label risen above the input: at rest a narrow screen cuts it.
      onDidPresent={() => void input.current?.setFocus()}
      onDidDismiss={() => {
        setText('');
        if (isOpen) onClose(null);
      }}
    >
      <form className="ov-password-dialog__body" onSubmit={submit}>
        <h2 className="ov-password-dialog__title">Changer le mot de passe</h2>
        <IonInput
          ref={input}
          type={visible ? 'text' : 'password'}
          label="Nouveau mot de passe"
          labelPlacement="floating"
          fill="outline"
          autocomplete="new-password"
          autocorrect={false}
          autocapitalize="off"
          spellcheck={false}
          value={text}
          onIonInput={(e) => setText(String(e.detail.value ?? ''))}
        >
          <PasswordToggle visible={visible} onToggle={() => setVisible((v) => !v)} />
        </IonInput>
        <div className="ov-password-dialog__actions">
          <IonButton fill="clear" type="button" onClick={() => onClose(null)}>
            Annuler
          </IonButton>
          <IonButton type="submit" className="ov-password-dialog__save">
            Enregistrer
          </IonButton>
        </div>
      </form>
    </IonModal>
  );
}
