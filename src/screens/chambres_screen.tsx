import { startTransition, useEffect, useState } from 'react';
import { EmptyHint } from '../common/empty_hint';
import { useLoad } from '../common/use_load';
import { roleInk, roleTint } from '../colors';
import type { RoomLite } from '../data/models';
import { roomStatutColor, roomStatutLabel } from '../format';
import { useServices } from '../services';
import { LiveTab } from './live_tab';

/** Every room of the hotel as a coloured tile, three per row, largest number first. */
export function ChambresScreen() {
  const { repository, auth } = useServices();
  const load = useLoad(async () => repository.rooms(await auth.hotelIdForLoad()));
  return (
    <LiveTab title="Chambres" load={load} errorMessage="Impossible de charger les chambres.">
      {(rooms) => (rooms.length === 0 ? <EmptyHint text="Aucune chambre configurée." /> : <_RoomGrid rooms={rooms} />)}
    </LiveTab>
  );
}

/** More rooms than a phone's screen shows at once (about six rows of three at the default text size). */
const FIRST_ROOMS = 30;

/**
 * The grid of a large hotel comes in two passes: the rooms a screen can show with the loaded
 * content's first frame, then the rest in a transition, which gives way to the other tabs'
 * answers and drawing. Two hundred tiles drawn at once would hold back that first frame.
 */
function _RoomGrid({ rooms }: { rooms: readonly RoomLite[] }) {
  const [whole, setWhole] = useState(rooms.length <= FIRST_ROOMS);
  useEffect(() => {
    if (!whole) startTransition(() => setWhole(true));
  }, [whole]);
  return (
    <div className="ov-room-grid">
      {(whole ? rooms : rooms.slice(0, FIRST_ROOMS)).map((room, i) => (
        <_RoomTile key={i} room={room} />
      ))}
    </div>
  );
}

function _RoomTile({ room }: { room: RoomLite }) {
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
}
