// Room codes: five characters of the join screen's alphabet (capital letters
// without I, L and O; digits 2 to 9), so a code read aloud or typed is unambiguous.
import { randomInt } from "node:crypto";

export const roomCodeAlphabet = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";
export const roomCodeLength = 5;

const codePattern = new RegExp(`^[${roomCodeAlphabet}]{${roomCodeLength}}$`);

export function isRoomCode(value: unknown): value is string {
  return typeof value === "string" && codePattern.test(value);
}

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
