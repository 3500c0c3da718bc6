import { memo, startTransition, useEffect, useState } from 'react';
import { EmptyHint } from '../common/empty_hint';
import { roleInk, roleTint } from '../presentation/colors';
import type { RoomLite } from '../data/models';
import { roomStatutColor, roomStatutLabel } from '../presentation/format';
import { useServices } from '../services/services';
import { LiveTab } from './live_tab';
import { LoadAhead, useLoadAhead } from './load_ahead';
import { GARDE_CHAMBRES, horsLigne, useHorsLigne } from './hors_ligne';

/** The rooms' load, which the sign-in begins ahead of the screen. */
export const chambresAhead = new LoadAhead(
  ({ repository, auth }) =>
    async () =>
      repository.rooms(await auth.hotelIdForLoad()),
);

/** Every room of the hotel as a coloured tile, three per row, largest number first. */
export function ChambresScreen() {
  const services = useServices();
  const load = useLoadAhead(chambresAhead, services);
  const kept = useHorsLigne(load, GARDE_CHAMBRES, services);
  return (
    <LiveTab title="Chambres" load={load} errorMessage="Impossible de charger les chambres." offline={horsLigne(kept, _grille)}>
      {_grille}
    </LiveTab>
  );
}

function _grille(rooms: readonly RoomLite[]) {
  return rooms.length === 0 ? <EmptyHint text="Aucune chambre configurée." /> : <RoomGrid rooms={rooms} />;
}

/** Rooms drawn in each pass: more than a phone's screen shows at once (about six rows of three). */
const ROOMS_PER_PASS = 30;

/**
 * The grid of a large hotel comes in passes: the rooms a screen can show with the loaded content's
 * first frame, then the next ones pass after pass, each in a transition. Two hundred tiles drawn
 * at once would hold back that first frame, and in one later transition they would hold back the
 * other tabs' content drawn with it; a pass costs them a few milliseconds at most.
 */
function RoomGrid({ rooms }: { rooms: readonly RoomLite[] }) {
  const [shown, setShown] = useState(ROOMS_PER_PASS);
  useEffect(() => {
    if (shown < rooms.length) startTransition(() => setShown(shown + ROOMS_PER_PASS));
  }, [shown, rooms.length]);
  return (
    <div className="ov-room-grid">
      {rooms.slice(0, shown).map((room, i) => (
        <_RoomTile key={i} room={room} />
      ))}
    </div>
  );
}

/** Drawn again only when its room changes: each pass of the grid draws only the tiles it adds. */
const _RoomTile = memo(function _RoomTile({ room }: { room: RoomLite }) {
  const color = roomStatutColor(room.statut);
  return (
    <div
      className="ov-room-tile"
      data-testid="room-tile"
      style={{ background: roleTint(color, 0.1), borderColor: roleTint(color, 0.4), color: roleInk(color) }}
    >
      <div className="ov-room-tile__numero">{room.numero}</div>
      <div className="ov-room-tile__statut">{roomStatutLabel(room.statut)}</div>
    </div>
  );
});
