/*
 * Checks the alphabet of room codes, the clean-up of typed codes and the test for a valid code.
 */
import { describe, expect, it } from "vitest";
import { isRoomCode, normalizeRoomCode, roomCodeAlphabet } from "../../../src/rules/room/room-codes.ts";

describe("room codes", () => {
  it("use 31 unambiguous characters", () => {
    expect(roomCodeAlphabet).toHaveLength(31);
    expect(roomCodeAlphabet).not.toMatch(/[ILO01]/);
  });

  it.each([
    ["  ab-c d9 ", "ABCD9"],
    ["x7\u00e9!k", "X7K"],
    ["", ""],
    ["\t\n", ""],
  ])("normalise %j to %j", (typed, code) => {
    // Letters become upper case and characters outside the alphabet are dropped, so a text may
    // shrink to nothing.
    expect(normalizeRoomCode(typed)).toBe(code);
  });

  it.each([
    ["ABCDE", true],
    ["23456", true],
    ["ABCD", false],
    ["ABCDEF", false],
    ["ABCDI", false],
    ["abcde", false],
    ["ABC0E", false],
    [12345, false],
    [null, false],
  ])("%j is a code: %s", (value, ok) => {
    // The check does not normalise: "abcde" fails until it has been through normalizeRoomCode, and
    // values that are not strings are refused.
    expect(isRoomCode(value)).toBe(ok);
  });
});
