// The rooms this backend hosts, the shared `Room` itself, and the arena choices a
// room request may name.
import { isPickableMapId } from "../../src/arena/arena-registry.ts";
import { Room } from "../../src/rules/room.ts";
import type { RoomFactory } from "./room-service.ts";

export const createRoom: RoomFactory = (io, options) => new Room(io, options);

export function isMapChoice(value: unknown): value is string {
  return value === "shuffle" || isPickableMapId(value);
}
