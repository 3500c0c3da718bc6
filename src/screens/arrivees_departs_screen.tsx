/*
 * Shows today's expected arrivals and departures, live or from what the device kept. One shared
 * load fetches both lists, and the screen hands it both to the tab and to the offline hook. Live
 * data is drawn as rows with room and guest; the kept data holds only two counts, so it has its
 * own, shorter drawing.
 */
import { EmptyHint } from '../common/empty_hint';
import { SectionCard } from '../common/section_card';
import { AMBER, GREEN, NAVY, roleInk } from '../presentation/colors';
import type { ReservationLite } from '../data/models';
import { useServices } from '../services/services';
import { encre } from '../presentation/theme';
import { LiveTab } from './live_tab';
import { LoadAhead, useLoadAhead } from './load_ahead';
import { GARDE_ARRIVEES_DEPARTS, horsLigne, useHorsLigne, type ArriveesDepartsGardes } from './hors_ligne';

interface _Data {
  readonly arriveesDuJour: readonly ReservationLite[];
  readonly departsDuJour: readonly ReservationLite[];
}

/** Today's arrivals and departures, read together; the sign-in begins their load ahead of the screen. */
export const arriveesDepartsAhead = new LoadAhead(({ repository, auth }) => async (): Promise<_Data> => {
  // Awaited first because both reads need the hotel's id.
  const hotelId = await auth.hotelIdForLoad();
  // The two reads run side by side, and if either fails the whole load fails. The screen therefore
  // never shows one list beside a missing one, and a single error message covers both.
  const [arriveesDuJour, departsDuJour] = await Promise.all([repository.arrivees(hotelId), repository.departs(hotelId)]);
  return { arriveesDuJour, departsDuJour };
});

/** Today's expected arrivals and departures, both read together; "today" is the day of the last load. */
export function ArriveesDepartsScreen() {
  const services = useServices();
  const load = useLoadAhead(arriveesDepartsAhead, services);
  // Takes the same load object as the tab below, so what is kept and what is shown come from one
  // read.
  const kept = useHorsLigne(load, GARDE_ARRIVEES_DEPARTS, services);
  return (
    <LiveTab
      title="Aujourd’hui"
      load={load}
      errorMessage="Impossible de charger les arrivées/départs."
      offline={horsLigne(kept, (k) => (
        <_Comptes {...k} />
      ))}
    >
      {(data) => (
        <>
          <_Section
            title={`Arrivées attendues (${data.arriveesDuJour.length})`}
            color={GREEN}
            rows={data.arriveesDuJour}
            empty="Aucune arrivée attendue aujourd’hui."
          />
          <_Section
            title={`Départs prévus (${data.departsDuJour.length})`}
            color={AMBER}
            rows={data.departsDuJour}
            empty="Aucun départ prévu aujourd’hui."
          />
        </>
      )}
    </LiveTab>
  );
}

/** Offline: how many arrivals and departures there were, the guests' names not being kept. */
function _Comptes({ nbArrivees, nbDeparts }: ArriveesDepartsGardes) {
  // Replaces the rows only when the count is above zero. With 4 arrivals and 0 departures, the
  // first card is titled "Arrivées attendues (4)" and holds this note, while the second says that
  // no departure is planned, which a count alone is enough to know.
  const note = 'Les noms des clients ne sont pas gardés hors connexion.';
  return (
    <>
      <SectionCard title={`Arrivées attendues (${nbArrivees})`} color={GREEN}>
        <EmptyHint text={nbArrivees === 0 ? 'Aucune arrivée attendue aujourd’hui.' : note} />
      </SectionCard>
      <SectionCard title={`Départs prévus (${nbDeparts})`} color={AMBER}>
        <EmptyHint text={nbDeparts === 0 ? 'Aucun départ prévu aujourd’hui.' : note} />
      </SectionCard>
    </>
  );
}

function _Section({ title, color, rows, empty }: { title: string; color: number; rows: readonly ReservationLite[]; empty: string }) {
  // The index serves as key because a row holds no state of its own, and two reservations may show
  // the same room and guest. An empty list gives the hint, so the card is never blank.
  return (
    <SectionCard title={title} color={color}>
      {rows.length === 0 ? <EmptyHint text={empty} /> : rows.map((r, i) => <_ReservationRow key={i} reservation={r} />)}
    </SectionCard>
  );
}

function _ReservationRow({ reservation }: { reservation: ReservationLite }) {
  return (
    <div className="ov-resa-row" data-testid="reservation-row">
      <div className="ov-resa-row__chambre" style={{ background: encre(0.08), color: roleInk(NAVY) }}>
        {reservation.chambre}
      </div>
      <div className="ov-resa-row__client">{reservation.client}</div>
    </div>
  );
}
