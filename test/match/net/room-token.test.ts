/*
 * Checks that resume tokens are kept apart by room code, and that storage which throws or is null
 * leads to a null token instead of an error for the caller.
 */
import { describe, expect, it } from "vitest";
import { clearRoomToken, loadRoomToken, saveRoomToken } from "../../../src/match/net/room-token.ts";
import { MemoryStorage, refusingStorage } from "../net-fakes.ts";

describe("room resume tokens", () => {
  it("keeps one token per room code under its own key", () => {
    const storage = new MemoryStorage();
    saveRoomToken("ABCDE", "t1", storage);
    saveRoomToken("FGHJK", "t2", storage);
    expect(storage.items.get("flonk.token.ABCDE")).toBe("t1");
    expect(loadRoomToken("FGHJK", storage)).toBe("t2");
    // Clearing one room must leave the other's token in place, so both are read again afterwards.
    clearRoomToken("ABCDE", storage);
    expect(loadRoomToken("ABCDE", storage)).toBeNull();
    expect(loadRoomToken("FGHJK", storage)).toBe("t2");
  });

  it("swallows storage that refuses or is missing", () => {
    // Saving and clearing return nothing, so not throwing is all that can be checked.
    expect(() => saveRoomToken("ABCDE", "t", refusingStorage)).not.toThrow();
    expect(() => clearRoomToken("ABCDE", refusingStorage)).not.toThrow();
    expect(loadRoomToken("ABCDE", refusingStorage)).toBeNull();
    expect(loadRoomToken("ABCDE", null)).toBeNull();
    // Node has no session storage: the default is none.
    expect(loadRoomToken("ABCDE")).toBeNull();
  });
});
