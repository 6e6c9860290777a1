// The rooms this backend hosts, and the arena choices a room request may name.
import type { RoomFactory } from "./room-service.ts";

export const createRoom: RoomFactory = () => {
  throw new Error("rooms are not available in this build");
};

export function isMapChoice(value: unknown): value is string {
  return value === "shuffle";
}
