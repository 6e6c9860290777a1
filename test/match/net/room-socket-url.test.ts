/*
 * Checks how a room code and an API origin become a socket address: https turns into wss and http
 * into ws, and an empty origin falls back to the page's host without its path or query.
 */
import { describe, expect, it } from "vitest";
import { roomSocketUrl } from "../../../src/match/net/room-socket-url.ts";

describe("roomSocketUrl", () => {
  it.each([
    [{ origin: "https://api.example.com/" }, "wss://api.example.com/api/rooms/ABCDE/ws"],
    [{ origin: "http://127.0.0.1:8080" }, "ws://127.0.0.1:8080/api/rooms/ABCDE/ws"],
    [{ origin: "", pageUrl: "https://play.example.com/game/?debug=1" }, "wss://play.example.com/api/rooms/ABCDE/ws"],
    [{ origin: "", pageUrl: "http://localhost:5173/" }, "ws://localhost:5173/api/rooms/ABCDE/ws"],
  ])("addresses the room socket through the API origin %j", (options, url) => {
    expect(roomSocketUrl("ABCDE", options)).toBe(url);
  });

  it("keeps a typed code inside its path segment", () => {
    // Slash and question mark come out escaped, so the code cannot add a segment.
    expect(roomSocketUrl("../x?y", { origin: "https://api.example.com" })).toBe(
      "wss://api.example.com/api/rooms/..%2Fx%3Fy/ws",
    );
  });
});
