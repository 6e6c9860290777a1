// The rooms this backend hosts, the shared `Room` itself, and the arena choices a
// room request may name.
import { pickableMaps } from "../../src/arena/defs/map-ids.ts";
import { Room } from "../../src/rules/room/room.ts";
import type { RoomFactory } from "./room-service.ts";

export const createRoom: RoomFactory = (io, options) => new Room(io, options);

export const mapChoices: readonly string[] = ["shuffle", ...pickableMaps];
