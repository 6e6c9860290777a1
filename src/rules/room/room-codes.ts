// Room codes: five characters of the join screen's alphabet (capital letters
// without I, L and O; digits 2 to 9), so a code read aloud or typed is unambiguous.

export const roomCodeAlphabet = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";
export const roomCodeLength = 5;

const codePattern = new RegExp(`^[${roomCodeAlphabet}]{${roomCodeLength}}$`);

export function isRoomCode(value: unknown): value is string {
  return typeof value === "string" && codePattern.test(value);
}

/** What a player typed, trimmed, upper-cased and stripped of everything but A-Z and 0-9. */
export function normalizeRoomCode(text: string): string {
  return text.trim().toUpperCase().replace(/[^A-Z0-9]/g, "");
}
