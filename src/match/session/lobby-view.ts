// What the lobby shows of a room: the session makes one from every room state
// and hands it on, and the lobby bar draws it as it stands.
import type { PlayerInfo, RoomMode, RoomStateMessage } from "../../rules/protocol.ts";

/** The room's arena: one chosen, or a shuffle of them. */
export interface RoomMapChoice {
  id: string;
  shuffle: boolean;
}

export interface LobbyView {
  code: string;
  players: readonly PlayerInfo[];
  /** Null until the room has welcomed this client. */
  myId: string | null;
  hostId: string | null;
  bots: number;
  minutes: number;
  /** Null until the room's first state. */
  map: RoomMapChoice | null;
  mode: RoomMode;
}

/** The lobby of a room entered by its code, before the room says anything. */
export function waitingLobby(code: string): LobbyView {
  return { code, players: [], myId: null, hostId: null, bots: 0, minutes: 0, map: null, mode: "classic" };
}

export function lobbyView(message: RoomStateMessage, myId: string | null): LobbyView {
  return {
    code: message.code,
    players: message.players,
    myId,
    hostId: message.hostId,
    bots: message.bots,
    minutes: message.minutes,
    map: { id: message.mapId, shuffle: message.shuffle },
    mode: message.mode,
  };
}
