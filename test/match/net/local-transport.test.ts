/*
 * Tests the transport that runs a room in the same process and is driven by the frame time given
 * to `update`. That call moves the room clock, ticks the room and delivers the queued answers,
 * while `send` hands a message to the room at once. The tests therefore send first, update next
 * and then read `delivered` or the clock. The wall clock is fixed at `start`, so expected times
 * are exact sums of frame times.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalTransport, type LocalRoomOptions } from "../../../src/match/net/local-transport.ts";
import type { ServerMessage } from "../../../src/rules/protocol.ts";

const classic: LocalRoomOptions = { mode: "classic", botFillTo: 0, allowDebug: true };
const start = 1_700_000_000_000;

function local(options: LocalRoomOptions = classic) {
  const transport = new LocalTransport("sky-yard-scramble", options, { wallNow: () => start });
  const delivered: ServerMessage[] = [];
  transport.onMessage = (message) => delivered.push(message);
  // The spy still calls the real tick; it only counts the calls.
  const ticks = vi.spyOn(transport.room, "tick");
  return { transport, delivered, ticks };
}

function joinMessage() {
  return { type: "room:join", version: 7, name: "Pip", colorIndex: 0, hatIndex: 0, faceIndex: 0, skinIndex: 0 } as const;
}

let open: LocalTransport | null = null;
// `open` is not cleared, so a test that does not set it closes the previous transport a second
// time; close has to bear that.
afterEach(() => open?.close());

describe("LocalTransport clock and ticks", () => {
  // A tick falls due once 50 ms have gathered. Frames of 20 ms reach 60 on the third, which ticks
  // and leaves 10, and the fourth makes only 30. A 120 ms frame still ticks just once.
  it.each([
    ["two 30 ms frames", [30, 30], [0, 1]],
    ["one 120 ms frame", [120], [1]],
    ["frames of 20, 20, 20, 20 ms", [20, 20, 20, 20], [0, 0, 1, 1]],
    ["a 50 ms frame, then 49 ms", [50, 49], [1, 1]],
  ])("%s tick the room once a frame at most", (_name, frames, ticksAfter) => {
    const { transport, ticks } = local();
    open = transport;
    const seen = frames.map((ms) => {
      transport.update(ms);
      return ticks.mock.calls.length;
    });
    expect(seen).toEqual(ticksAfter);
  });

  it("starts at the wall clock and advances at most 250 ms a frame", () => {
    const { transport } = local();
    open = transport;
    expect(transport.serverNow()).toBe(start);
    transport.update(2000);
    expect(transport.serverNow()).toBe(start + 250);
    // A negative frame time must not turn the room clock back.
    transport.update(-5);
    expect(transport.serverNow()).toBe(start + 250);
    expect(transport).toMatchObject({ kind: "local", status: "open", canPause: true });
    expect(transport.rtt()).toBe(0);
  });

  it("stands still while the player pauses: no clock, no ticks", () => {
    const { transport, ticks } = local();
    open = transport;
    transport.update(16);
    transport.setPaused(true);
    expect(transport.paused).toBe(true);
    for (let i = 0; i < 10; i++) transport.update(100);
    expect(transport.serverNow()).toBe(start + 16);
    expect(ticks).not.toHaveBeenCalled();
    transport.setPaused(false);
    // The 16 ms gathered before the pause still count: 16 + 40 = 56 passes the 50 ms step, while
    // 40 alone would not tick.
    transport.update(40);
    expect(transport.serverNow()).toBe(start + 56);
    expect(ticks).toHaveBeenCalledTimes(1);
  });
});

describe("LocalTransport messages", () => {
  it("delivers the room's answers only on update, oldest first, with answers to answers in the same call", () => {
    const { transport, delivered } = local();
    open = transport;
    transport.send(joinMessage());
    expect(delivered).toEqual([]);
    let answered = false;
    transport.onMessage = (message) => {
      delivered.push(message);
      // The flag keeps the listener from answering more than once. Its emote joins the queue
      // behind the messages already waiting, which is why it comes out last.
      if (message.type === "welcome" && !answered) {
        answered = true;
        transport.send({ type: "emote", emote: "wave" });
      }
    };
    transport.update(16);
    const types = delivered.map((m) => m.type);
    expect(types[0]).toBe("welcome");
    expect(types).toContain("room:state");
    expect(types.at(-1)).toBe("emote");
    // The join was handled at once, on the clock as it stood before the frame.
    expect(delivered[0]).toMatchObject({ code: "LOCAL", serverTime: start });
  });

  it("takes the room's pause for itself: frozen at its time, then on from its offset", () => {
    const { transport, delivered } = local();
    open = transport;
    transport.send(joinMessage());
    transport.update(16);
    // The room pauses on the player's own message, as a revive offer would hold it.
    transport.send({ type: "room:pause", paused: true });
    // The pause already holds for this frame, so its 16 ms are not added to the clock.
    transport.update(16);
    expect(transport.paused).toBe(true);
    expect(delivered.some((m) => m.type === "room:paused")).toBe(false);
    const frozen = transport.serverNow();
    expect(frozen).toBe(start + 16);
    // These frames add up to more than 900 ms, none of which may reach the room clock.
    transport.update(1000 / 60);
    for (let i = 0; i < 9; i++) transport.update(100);
    expect(transport.serverNow()).toBe(frozen);
    transport.send({ type: "room:pause", paused: false });
    // The resume takes effect within send, before any update.
    expect(transport.paused).toBe(false);
    expect(transport.serverNow()).toBe(frozen);
    transport.update(20);
    expect(transport.serverNow()).toBe(frozen + 20);
  });

  it("forgets the room on close: queued answers dropped, later sends ignored", () => {
    const { transport, delivered } = local();
    transport.send(joinMessage());
    // The answers to the join are still queued here, so close has to discard them.
    transport.close();
    transport.update(16);
    transport.send(joinMessage());
    transport.update(16);
    expect(delivered).toEqual([]);
    expect(transport.status).toBe("closed");
    // Holds whether the room keeps the player as disconnected or removes the entry, since every()
    // is true for an empty list.
    expect(transport.room.getPlayers().every((p) => !p.connected)).toBe(true);
  });

  it("creates the room with the given mode and options", () => {
    const { transport, delivered } = local({ mode: "cup", botFillTo: 6, allowDebug: false, cupPlayers: 4, matchDurationMs: 30_000 });
    open = transport;
    transport.send(joinMessage());
    transport.update(16);
    const state = delivered.find((m) => m.type === "room:state");
    expect(state).toMatchObject({ mode: "cup", pausable: true });
    expect(transport.room.durationMs).toBe(30_000);
  });
});
