/*
 * Builds the test hooks over a fake app and checks what they return and change, mostly in the menu
 * with no session. A helper fills in the parts of the app that the hooks read, then joins them
 * into one view. The tests cover the set of hook names, the state record, loading arenas, joining
 * a room, and the empty results given when no match is running.
 */
import { describe, expect, it } from "vitest";
import { allMaps } from "../../../src/arena/defs/map-ids.ts";
import { stateRecord, testHooks, type HookView } from "../../../src/app/debug/test-hooks.ts";
import { fakeApp, fakeSession } from "../support/fake-app.ts";

/**
 * Compared with the real hooks in both directions, so adding or removing a hook means changing
 * this list too.
 */
const members = [
  "state", "on", "forceEvent", "startLocal", "joinRoom", "netSim", "net", "showMap", "faceNearest", "flonkSetup",
  "player", "ownOnScreen", "hitMe", "facing", "cameraYaw", "teleport", "closeCam", "freezeAll", "dropBots", "pickups", "toast",
  "center", "previewResults", "previewProgress", "previewRoundSummary", "previewChampion", "previewUpdate",
  "checkUpdates", "previewCupReward", "previewConnectChoice", "previewRoundOut", "coachGoal", "coachTip",
];

function hookedApp() {
  const f = fakeApp({ search: "?test=1" });
  const loaded: string[] = [];
  Object.assign(f.raw, {
    world: { def: { id: "sky-yard-scramble" } },
    renderer: { stats: () => ({ calls: 12 }), scale: 0.75 },
    audio: { unlocked: false, playedCount: 3 },
    haptics: { supported: true, enabled: true, played: ["flonk"] },
    input: { device: "keyboard", clear() {} },
    camera: { orbit: null as unknown, setYaw() {} },
    registry: { hideAll() {} },
    // Records each request and reports success, so a refusal seen by a test comes from the hook
    // itself.
    loadMap: (id: string) => {
      loaded.push(id);
      return true;
    },
  });
  const { raw } = f;
  // Spreading copies the top-level values as they are now. A later change such as raw.state =
  // "session" shows only through states, screens and stage, which are the raw object itself.
  // Nested objects such as the camera are shared either way.
  const view = {
    ...raw,
    states: raw,
    entry: f.entry,
    rewards: f.rewards,
    routing: f.routing,
    overlays: { emotePick: null, padScope: () => null },
    screens: raw,
    stage: raw,
    framesDrawn: () => 9,
  } as unknown as HookView;
  return { ...f, loaded, view, hooks: testHooks(view) };
}

describe("test hooks", () => {
  it("has every member of the table, each a function", () => {
    const { hooks } = hookedApp();
    // Both lists are sorted, so the order of definition does not matter; the expected one is
    // copied first because sort works in place.
    expect(Object.keys(hooks).sort()).toEqual([...members].sort());
    for (const name of members) expect(typeof (hooks as Record<string, unknown>)[name]).toBe("function");
  });

  it("state without a session is a fresh plain record with the no-session values", () => {
    const { view, raw } = hookedApp();
    const first = stateRecord(view);
    // Only the listed fields are compared, so the record may hold more than these.
    expect(first).toMatchObject({
      app: "menu",
      state: "menu",
      phase: null,
      myId: null,
      players: 0,
      me: null,
      timeLeftMs: null,
      paused: false,
      canPause: false,
      event: null,
      spectating: false,
      cup: null,
      standing: 0,
      choice: null,
      revive: null,
      cupReward: null,
      map: "sky-yard-scramble",
      draws: 12,
      framesDrawn: 9,
      renderScale: 0.75,
      haptics: { supported: true, enabled: true, played: ["flonk"] },
      input: { device: "keyboard", padScope: null, emotePick: null },
    });
    // A copy, not the live list; and it survives JSON unchanged.
    expect(first.haptics.played).not.toBe(raw.haptics.played);
    // A function, Date or Map in the record would not come back from JSON the same, and the
    // comparison would fail.
    expect(JSON.parse(JSON.stringify(first))).toEqual(first);
    expect(stateRecord(view)).not.toBe(first);
  });

  it("shows any of the twelve arenas in the menu, and none during a match or for an unknown id", () => {
    const { hooks, raw, loaded } = hookedApp();
    expect(allMaps).toHaveLength(12);
    for (const id of allMaps) expect(hooks.showMap(id)).toBe(true);
    expect(loaded).toEqual([...allMaps]);
    // Speed 0 leaves the camera still on its orbit, so the view of an arena does not drift.
    expect(raw.camera.orbit).toEqual({ center: { x: 0, y: -2, z: -2 }, radius: 46, height: 30, speed: 0 });
    expect(hooks.showMap("moon-base")).toBe(false);
    // Changed on the raw object, which the hooks still reach through the live references in the
    // view.
    raw.state = "session";
    raw.session = fakeSession();
    expect(hooks.showMap("sky-yard-scramble")).toBe(false);
    // Still twelve: both the unknown id and the request during a match were turned down before
    // loading anything.
    expect(loaded).toHaveLength(12);
  });

  it("the join hook goes through the join screen and returns its promise", async () => {
    const { hooks, raw, fetches } = hookedApp();
    // The helper's hideAll does nothing, so here it is replaced by one that really hides the menu.
    raw.registry.hideAll = () => {
      raw.menu.visible = false;
    };
    // This text cannot be a room code. The error appears with no request sent, so it is rejected
    // before the network is used.
    const result = hooks.joinRoom("<script>");
    expect(result).toBeInstanceOf(Promise);
    await result;
    expect(raw.join.visible).toBe(true);
    expect(raw.join.error).toBe("Room not found!");
    expect(fetches).toHaveLength(0);
  });

  it("the session's members do nothing and give their empty values without a session", () => {
    const { hooks } = hookedApp();
    expect(hooks.net()).toBeNull();
    expect(hooks.faceNearest()).toBeNull();
    expect(hooks.flonkSetup()).toBeNull();
    expect(hooks.player("x")).toBeNull();
    expect(hooks.facing()).toBeNull();
    expect(hooks.dropBots()).toBe(0);
    expect(hooks.pickups()).toEqual([]);
    // These hooks return nothing useful to compare, so the check is that none of them fails by
    // reaching into the absent session.
    expect(() => {
      hooks.forceEvent("giant-mode");
      hooks.teleport(0, 0, 0);
      hooks.hitMe(1, 0);
      hooks.freezeAll();
      hooks.closeCam(0);
      hooks.netSim(100, 10);
    }).not.toThrow();
  });
});
