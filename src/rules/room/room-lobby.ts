// Back to the lobby: nothing of the match is left to run. The match's records
// are replaced whole; clients learn of it from the next room state.
import type { RoomCore } from "./room-core.ts";
import { standDown } from "./room-match-setup.ts";
import { idleChaos, idlePickups } from "./room-state.ts";

export function resetToLobby(room: RoomCore): void {
  room.enterPhase("lobby");
  room.cup = null;
  room.chaos = idleChaos();
  room.pickups = idlePickups();
  standDown(room);
}
