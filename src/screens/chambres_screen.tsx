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
      {(rooms) =>
        rooms.length === 0 ? (
          <EmptyHint text="Aucune chambre configurée." />
        ) : (
          <div className="ov-room-grid">
            {rooms.map((room, i) => (
              <_RoomTile key={i} room={room} />
            ))}
          </div>
        )
      }
    </LiveTab>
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
