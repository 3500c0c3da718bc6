// The report screen's date pickers: a range of days, or one day, from 1 January 2020 to today,
// in French, each in a full-screen modal with "Annuler" and "OK".
import { useState, type ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonModal, IonToolbar } from '@ionic/react';
import { DayPicker, type DateRange } from 'react-day-picker';
import { fr } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { Jour, Periode } from '../../data/periode';
import { AppBarTitle } from '../../common/app_bar_title';
import './date_pickers.css';

const PREMIER_JOUR = new Date(2020, 0, 1);

function minuit(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The days a picker offers: 1 January 2020 to today (read when the picker is shown). */
function bornes() {
  const aujourdhui = minuit(new Date());
  return {
    startMonth: PREMIER_JOUR,
    endMonth: aujourdhui,
    disabled: [{ before: PREMIER_JOUR }, { after: aujourdhui }],
  };
}

/**
 * The range after a tap: a complete range (or none) starts over at the tapped day; a started
 * range ends at it, the two ends put in order.
 */
export function etendrePlage(plage: DateRange | undefined, jour: Date): DateRange {
  const from = plage?.from;
  if (!from || plage.to) return { from: jour, to: undefined };
  return jour < from ? { from: jour, to: from } : { from, to: jour };
}

/** The periods one tap picks, each computed from the clock at the tap. */
export const PERIODES_RAPIDES: readonly { readonly label: string; readonly periode: (now: Date) => Periode }[] = [
  { label: 'Hier', periode: (now) => Periode.hier(now) },
  { label: '7 derniers jours', periode: (now) => Periode.derniersJours(7, now) },
  { label: '30 derniers jours', periode: (now) => Periode.derniersJours(30, now) },
  { label: 'Ce mois-ci', periode: (now) => Periode.ceMois(now) },
  { label: 'Mois dernier', periode: (now) => Periode.moisDernier(now) },
  { label: 'Cette année', periode: (now) => Periode.cetteAnnee(now) },
];

function PickerModal({
  isOpen,
  titre,
  entete,
  pret,
  raccourcis,
  onPresent,
  onOk,
  onClose,
  children,
}: {
  isOpen: boolean;
  titre: string;
  entete: string;
  pret: boolean;
  raccourcis?: ReactNode;
  onPresent: () => void;
  onOk: () => void;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <IonModal isOpen={isOpen} onWillPresent={onPresent} onDidDismiss={onClose} className="ov-date-picker" aria-label={titre}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={onClose}>Annuler</IonButton>
          </IonButtons>
          <AppBarTitle>{titre}</AppBarTitle>
          <IonButtons slot="end">
            <IonButton onClick={onOk} disabled={!pret} strong>
              OK
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ov-date-picker__content">
        <p className="ov-date-picker__entete">{entete}</p>
        {raccourcis}
        <div className="ov-date-picker__calendrier">{children}</div>
      </IonContent>
    </IonModal>
  );
}

/**
 * Picks a range of days, the usual ones in one tap; `onPick` gets the range (its days local
 * midnights, and how a quick period was chosen), `onClose` ends the picking either way.
 */
export function PeriodePicker({
  isOpen,
  periode,
  onPick,
  onClose,
}: {
  isOpen: boolean;
  periode: Periode;
  onPick: (periode: Periode) => void;
  onClose: () => void;
}) {
  const [plage, setPlage] = useState<DateRange | undefined>({ from: periode.debut, to: periode.fin });
  const [mois, setMois] = useState(periode.fin);
  const from = plage?.from;
  const to = plage?.to ?? from;
  return (
    <PickerModal
      isOpen={isOpen}
      titre="Choisir une période"
      entete={from && to ? Periode.labelOf(from, to) : 'Choisissez le premier jour'}
      pret={from !== undefined}
      raccourcis={
        <div className="ov-date-picker__raccourcis" role="group" aria-label="Périodes rapides">
          {PERIODES_RAPIDES.map(({ label, periode: rapide }) => (
            <button
              key={label}
              type="button"
              className="ov-date-picker__raccourci"
              onClick={() => {
                onPick(rapide(new Date()));
                // The sheet closes in a task of its own: closed in the tap's task, its drawing
                // came on top of the new period's reads and drawing, one task of 80 to 115 ms at
                // CPU 4× on a large hotel; a task later, its slide out looks the same.
                setTimeout(onClose, 0);
              }}
            >
              {label}
            </button>
          ))}
        </div>
      }
      onPresent={() => {
        setPlage({ from: periode.debut, to: periode.fin });
        setMois(periode.fin);
      }}
      onOk={() => {
        if (from && to) onPick(Periode.plage(minuit(from), minuit(to)));
        onClose();
      }}
      onClose={onClose}
    >
      <DayPicker
        mode="range"
        locale={fr}
        captionLayout="dropdown"
        {...bornes()}
        month={mois}
        onMonthChange={setMois}
        selected={plage}
        onSelect={(_range, jour) => setPlage((p) => etendrePlage(p, jour))}
      />
    </PickerModal>
  );
}

/** Picks one day; `onPick` gets it (a local midnight), `onClose` ends the picking either way. */
export function JourPicker({
  isOpen,
  jour,
  onPick,
  onClose,
}: {
  isOpen: boolean;
  jour: Jour;
  onPick: (date: Date) => void;
  onClose: () => void;
}) {
  const [choisi, setChoisi] = useState<Date>(jour.date);
  const [mois, setMois] = useState(jour.date);
  return (
    <PickerModal
      isOpen={isOpen}
      titre="Choisir une date"
      entete={new Jour(choisi).label}
      pret
      onPresent={() => {
        setChoisi(jour.date);
        setMois(jour.date);
      }}
      onOk={() => {
        onPick(minuit(choisi));
        onClose();
      }}
      onClose={onClose}
    >
      <DayPicker
        mode="single"
        required
        locale={fr}
        captionLayout="dropdown"
        {...bornes()}
        month={mois}
        onMonthChange={setMois}
        selected={choisi}
        onSelect={setChoisi}
      />
    </PickerModal>
  );
}
