import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { Jour, Periode } from '../../data/periode';
import { RapportsRepository } from '../../data/rapports_data';
import { LoadedArea } from '../../common/loaded_area';
import { useLoad } from '../../common/use_load';
import { StackedPage } from '../../navigation';
import { useAnnounced, useServices } from '../../services';
import { encre } from '../../theme';
import { CATALOGUE, typeRapport, type _TypeRapport } from './catalogue';
import { buildRapportView } from './rapport_views';
import { JourPicker, PeriodePicker } from './date_pickers';
import './rapports_screen.css';

/** The report type, period and day on screen; `n` counts the choices, so that each one reloads. */
interface _Choix {
  readonly type: _TypeRapport;
  readonly periode: Periode;
  readonly jour: Jour;
  readonly n: number;
}

/** The last 30 days, compared by their first and last day strings with a range built now. */
function _periodeParDefaut(p: Periode): boolean {
  const d = Periode.derniers30Jours();
  return p.debutDate === d.debutDate && p.finDate === d.finDate;
}

/** The load's identity: a record is shown only for the choice it was loaded for. */
function _cle(c: _Choix): string {
  return `${c.n}|${c.type.key}|${c.periode.debutDate}|${c.periode.finDate}|${c.jour.iso}`;
}

/** The management reports: a type, its period (or day) and the report laid out below. */
export default function RapportsScreen() {
  const { repository, auth } = useServices();
  useAnnounced(auth);
  const [repo] = useState(() => new RapportsRepository(repository._db));
  const [choix, setChoix] = useState<_Choix>(() => ({
    type: typeRapport('occupation')!,
    periode: Periode.derniers30Jours(),
    jour: Jour.aujourdhui(),
    n: 0,
  }));
  const [picker, setPicker] = useState<'periode' | 'jour' | null>(null);

  const load = useLoad(async (onProgress) => {
    const hotelId = auth.hotel_id;
    if (!hotelId) throw new Error('no hotel in the session profile');
    return choix.type.charger(repo.tracking(onProgress), hotelId, choix.periode, choix.jour);
  }, _cle(choix));

  const choisir = (change: Partial<Omit<_Choix, 'n'>>) => setChoix((c) => ({ ...c, ...change, n: c.n + 1 }));
  const selectType = (type: _TypeRapport) => {
    if (type.key !== choix.type.key) choisir({ type });
  };
  const { type, periode, jour } = choix;

  const header = (
    <div className="ov-rapports__header">
      <div className="ov-rapports__chips" role="toolbar" aria-label="Type de rapport">
        {CATALOGUE.map((t) => {
          const selected = t.key === type.key;
          return (
            <button
              key={t.key}
              type="button"
              className={selected ? 'ov-rapports__chip ov-rapports__chip--selected' : 'ov-rapports__chip'}
              aria-pressed={selected}
              onClick={() => selectType(t)}
            >
              {t.label}
            </button>
          );
        })}
      </div>
      <div className="ov-rapports__periode">
        <IonIcon icon={calendarOutline} style={{ color: encre(0.6) }} aria-hidden="true" />
        <span className="ov-rapports__label" style={{ color: encre(0.75) }}>
          {type.parJour ? jour.label : periode.label}
        </span>
        {!type.parJour && !_periodeParDefaut(periode) && (
          <IonButton fill="clear" size="small" onClick={() => choisir({ periode: Periode.derniers30Jours() })}>
            30 j.
          </IonButton>
        )}
        <IonButton fill="clear" size="small" onClick={() => setPicker(type.parJour ? 'jour' : 'periode')}>
          Changer
        </IonButton>
      </div>
    </div>
  );

  return (
    <StackedPage title="Rapports" header={header} contentClass="ov-rapports__content">
      <LoadedArea load={load} errorMessage="Impossible de charger ce rapport.">
        {(record) => buildRapportView(type.key, record, auth.devise)}
      </LoadedArea>
      <PeriodePicker
        isOpen={picker === 'periode'}
        periode={periode}
        onPick={(debut, fin) => choisir({ periode: Periode.plage(debut, fin) })}
        onClose={() => setPicker(null)}
      />
      <JourPicker
        isOpen={picker === 'jour'}
        jour={jour}
        onPick={(date) => choisir({ jour: new Jour(date) })}
        onClose={() => setPicker(null)}
      />
    </StackedPage>
  );
}
