// Fresh room codes; the code rules themselves are shared with the join screen.
import { randomInt } from "node:crypto";
import { isRoomCode, roomCodeAlphabet, roomCodeLength } from "../../src/rules/room/room-codes.ts";

/**
 * A fresh code that no open room uses and that is not the owner-desk code (which
 * the join screen takes for the desk instead of a room).
 */
export function newRoomCode(taken: (code: string) => boolean, reserved: string | null): string {
  for (;;) {
    let code = "";
    for (let i = 0; i < roomCodeLength; i++) code += roomCodeAlphabet[randomInt(roomCodeAlphabet.length)];
    if (code !== reserved && !taken(code)) return code;
  }
}
