// Back to the lobby: nothing of the match is left to run. Clients learn of it
// from the next room state.
import type { RoomCore } from "./room-core.ts";

export function resetToLobby(room: RoomCore): void {
  room.phase = "lobby";
  room.cup = null;
  room.events = [];
  room.pickups.clear();
  room.nextEventAt = Number.POSITIVE_INFINITY;
  room.nextLifeAt = Number.POSITIVE_INFINITY;
  room.nextAbilityAt = Number.POSITIVE_INFINITY;
  room.firstReadyAt = null;
  room.lastStandingAt = null;
}
