/*
 * Checks that a join message has a key for an extra only when there is something to send, and that
 * the finished message passes the validator for client messages.
 */
import { describe, expect, it } from "vitest";
import { roomJoinMessage } from "../../../src/match/net/room-join.ts";
import { validateClientMessage } from "../../../src/rules/protocol-validate.ts";

const profile = { name: "JollyOtter", colorIndex: 3, hatIndex: 1, faceIndex: 2, skinIndex: 0 };

describe("the room join message", () => {
  it.each([
    ["a local room's", {}, []],
    ["absent extras", { resumeToken: null, sessionId: null, profileToken: null, ads: false }, []],
    [
      "an online room's with every extra",
      { resumeToken: "r".repeat(24), sessionId: "s".repeat(16), profileToken: "p".repeat(32), ads: true },
      ["resumeToken", "sessionId", "profileToken", "ads"],
    ],
  ])("%s carries only what is present, and the room accepts it", (_name, extras, present) => {
    const message = roomJoinMessage(profile, extras);
    // Sorting both lists makes key order irrelevant, but a key left in with a null or false value
    // still fails the comparison.
    expect(Object.keys(message).sort()).toEqual(
      ["type", "version", "name", "colorIndex", "hatIndex", "faceIndex", "skinIndex", ...present].sort(),
    );
    // The JSON round trip hands the validator parsed text, as a socket would.
    expect(validateClientMessage(JSON.parse(JSON.stringify(message)))).toMatchObject({ type: "room:join", name: "JollyOtter", hatIndex: 1 });
  });
});
