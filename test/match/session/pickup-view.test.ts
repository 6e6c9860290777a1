/*
 * Runs the pickup view in a bare three.js scene with a real event bus and checks who may claim an
 * item, how items move and blink, and what is left after they are taken, removed or disposed of.
 * Each test builds its own view through one setup function, which also records the bus events and
 * the icon names asked for. Time is passed in as plain numbers, so limits can be tested to the
 * millisecond without waiting. Claims are appended to an array the caller owns, and results are
 * read from that array, the scene's children or the recorded events.
 */
import { BufferGeometry, Material, Mesh, Scene, Sprite, Texture } from "three";
import { describe, expect, test } from "vitest";
import { PickupView, pickupHoverHeight, type PickupClaim, type PickupClaimer } from "../../../src/match/session/pickup-view.ts";
import { EventBus } from "../../../src/rules/event-bus.ts";
import { type BusEvents } from "../../../src/rules/bus-events.ts";

/**
 * The listeners go on the bus before the view exists, so no event of the view can be missed. The
 * icon source is a stub that notes the name and returns a blank texture, so no image has to load.
 */
function setup() {
  const scene = new Scene();
  const bus = new EventBus();
  const events: { name: keyof BusEvents; payload: unknown }[] = [];
  bus.on("pickup:spawned", (payload) => events.push({ name: "pickup:spawned", payload }));
  bus.on("pickup:taken", (payload) => events.push({ name: "pickup:taken", payload }));
  const tiles: string[] = [];
  const view = new PickupView(scene, bus, {
    iconTile: (name) => {
      tiles.push(name);
      return new Texture();
    },
  });
  return { scene, bus, events, tiles, view };
}

/**
 * Defaults to a living player of normal size, so a test names only what differs from that.
 */
function claimer(id: string, x: number, y: number, z: number, scale = 1, alive = true): PickupClaimer {
  return { id, alive, scale, position: { x, y, z } };
}

const everyone = () => true;
// A player standing on the spot has its capsule centre 0.85 m above it.
const standY = 0.85;

describe("pickup claims", () => {
  // Reach is measured on the ground plane alone. At x = 1.49 the player's centre is also 0.25 m
  // below the hovering item, and a distance in space would be about 1.51 m and refuse the claim.
  // The limit itself is excluded, so exactly 1.5 m fails.
  test.each([
    { name: "standing on the spot", x: 0, scale: 1, claims: true },
    { name: "just inside 1.5 m", x: 1.49, scale: 1, claims: true },
    { name: "at 1.5 m", x: 1.5, scale: 1, claims: false },
    // A giant of 1.75 reaches 1.5 × √1.75 ≈ 1.98 m, not 1.5 × 1.75 = 2.6 m.
    { name: "a giant at 1.95 m", x: 1.95, scale: 1.75, claims: true },
    { name: "a giant at 2.1 m", x: 2.1, scale: 1.75, claims: false },
  ])("reach: $name", ({ x, scale, claims }) => {
    const { view } = setup();
    view.spawn(7, "mega", [0, 0, 0], 1e9);
    const out: PickupClaim[] = [];
    view.collectClaims([claimer("a", x, standY, 0, scale)], 1000, everyone, out);
    expect(out.length > 0).toBe(claims);
  });

  // Height has its own limit of 1.8 m, also excluded: 1.8 m above fails and 1.79 m below passes.
  // Both calls use time 0 on the same item, so this also shows that a refused player does not
  // start the 400 ms wait.
  test("a player far above or below the item cannot reach it", () => {
    const { view } = setup();
    view.spawn(1, "life", [0, 0, 0], 1e9);
    const out: PickupClaim[] = [];
    view.collectClaims([claimer("a", 0, pickupHoverHeight + 1.8, 0)], 0, everyone, out);
    view.collectClaims([claimer("b", 0, pickupHoverHeight - 1.79, 0)], 0, everyone, out);
    expect(out).toEqual([{ playerId: "b", pickupId: 1 }]);
  });

  // Order in the list decides, not distance: "me" at 0.2 m wins over "bot" at 0.1 m. The dead
  // player and the one canUse turns down are passed over without using up the claim. After the
  // claim at 1000, 1399 is 399 ms later and adds nothing, while 1400 is exactly 400 ms later and
  // claims again.
  test("one claim per item, for the first eligible player in order, then none for 400 ms", () => {
    const { view } = setup();
    view.spawn(3, "freeze", [0, 0, 0], 1e9);
    const players = [
      claimer("dead", 0, standY, 0, 1, false),
      claimer("full", 0, standY, 0),
      claimer("me", 0.2, standY, 0),
      claimer("bot", 0, standY, 0.1),
    ];
    const canUse = (player: PickupClaimer) => player.id !== "full";
    const out: PickupClaim[] = [];
    view.collectClaims(players, 1000, canUse, out);
    expect(out).toEqual([{ playerId: "me", pickupId: 3 }]);
    view.collectClaims(players, 1399, canUse, out);
    expect(out).toHaveLength(1);
    view.collectClaims(players, 1400, canUse, out);
    expect(out).toHaveLength(2);
  });

  // The wait belongs to the item, not to the view: claiming item 1 does not hold back item 2 in
  // the same call.
  test("each item is claimed on its own, and nothing without items", () => {
    const { view } = setup();
    const out: PickupClaim[] = [];
    view.collectClaims([claimer("a", 0, standY, 0)], 0, everyone, out);
    expect(out).toEqual([]);
    view.spawn(1, "life", [0, 0, 0], 1e9);
    view.spawn(2, "mega", [10, 0, 0], 1e9);
    view.collectClaims([claimer("a", 0, standY, 0), claimer("b", 10, standY, 0)], 0, everyone, out);
    expect(out).toEqual([
      { playerId: "a", pickupId: 1 },
      { playerId: "b", pickupId: 2 },
    ]);
  });
});

describe("pickup items", () => {
  // The second spawn reuses id 4 and is ignored, so the first kind and place stay. Taking the item
  // again or taking an unknown id emits nothing, which is why exactly two events are expected.
  test("spawn shows an item once, raised 1.1 m, and tells the bus; take removes it and tells who took it", () => {
    const { scene, view, events } = setup();
    view.spawn(4, "life", [1, 2, 3], 5000);
    view.spawn(4, "mega", [9, 9, 9], 5000);
    expect(view.count).toBe(1);
    expect(view.list()).toEqual([{ kind: "life", x: 1, y: 2 + pickupHoverHeight, z: 3 }]);
    expect(scene.children).toHaveLength(1);
    view.take(4, true);
    view.take(4, true);
    view.take(99, false);
    expect(scene.children).toHaveLength(0);
    expect(events).toEqual([
      { name: "pickup:spawned", payload: { pos: { x: 1, y: 3.1, z: 3 }, kind: "life" } },
      { name: "pickup:taken", payload: { pos: { x: 1, y: 3.1, z: 3 }, byLocal: true, kind: "life" } },
    ]);
  });

  test("remove and clear take items away without a word", () => {
    const { view, events } = setup();
    view.spawn(1, "life", [0, 0, 0], 1e9);
    view.spawn(2, "shockwave", [0, 0, 0], 1e9);
    view.spawn(3, "freeze", [0, 0, 0], 1e9);
    // Drops the three spawn events, so the last check sees only what remove and clear emit.
    events.length = 0;
    view.remove(1);
    view.clear();
    expect(view.count).toBe(0);
    expect(events).toEqual([]);
  });

  test("an ability orb carries its white icon tile, drawn over everything", () => {
    const { scene, view, tiles } = setup();
    // The tiles are asked for when the view is built, before any spawn, and the life item has
    // none.
    expect(tiles.sort()).toEqual(["ability-freeze", "ability-mega", "ability-shockwave"]);
    view.spawn(1, "shockwave", [0, 0, 0], 1e9);
    const sprites: Sprite[] = [];
    scene.traverse((o) => {
      if (o instanceof Sprite) sprites.push(o);
    });
    expect(sprites).toHaveLength(1);
    expect(sprites[0]?.material.depthTest).toBe(false);
  });

  test("items bob and turn with time, and blink only in their last 3 s", () => {
    const { scene, view } = setup();
    view.spawn(0, "mega", [0, 0, 0], 10_000);
    const group = scene.children[0] as Mesh;
    const item = group.children[0] as Mesh;
    // At π/6 the item is at its highest, 0.25, which fits 0.25 × sin(3t), and it has turned by 1.5
    // rad per unit of time.
    view.update(Math.PI / 6, 0);
    expect(item.position.y).toBeCloseTo(0.25, 6);
    expect(item.rotation.y).toBeCloseTo(1.5 * (Math.PI / 6), 6);
    // The first argument drives the blinking and the second is compared with the item's end at
    // 10000. At 6999 there are 3001 ms left, so the item stays visible; at 7000 the blink begins,
    // hidden at 0.13 and shown at 0.26.
    const shown = (time: number, now: number) => {
      view.update(time, now);
      return group.visible;
    };
    expect([shown(0.13, 6999), shown(0.13, 7000), shown(0.26, 7000)]).toEqual([true, false, true]);
  });

  test("the heart pulses between 1.35 and 1.35 × 1.15", () => {
    const { scene, view } = setup();
    view.spawn(0, "life", [0, 0, 0], 1e9);
    const item = (scene.children[0] as Mesh).children[0] as Mesh;
    // The two times are the top and bottom of the pulse: sin(6t) is 1 at π/12 and -1 at π/4.
    view.update(Math.PI / 12, 0);
    expect(item.scale.x).toBeCloseTo(1.35 * 1.15, 6);
    view.update(Math.PI / 4, 0);
    expect(item.scale.x).toBeCloseTo(1.35, 6);
  });

  test("dispose removes every item and frees the view's geometries and materials", () => {
    const { scene, view } = setup();
    view.spawn(1, "life", [0, 0, 0], 1e9);
    view.spawn(2, "mega", [0, 0, 0], 1e9);
    // Everything is collected before dispose, since the scene is empty afterwards. Sets count a
    // geometry or material shared by several items once.
    const freed = new Set<unknown>();
    const owned = new Set<BufferGeometry | Material>();
    scene.traverse((o) => {
      if (o instanceof Mesh || o instanceof Sprite) {
        owned.add(o.geometry);
        owned.add(o.material as Material);
      }
    });
    // three.js sends a "dispose" event when a geometry or material is freed, which makes the
    // release visible here.
    for (const thing of owned) thing.addEventListener("dispose", () => freed.add(thing));
    view.dispose();
    expect(scene.children).toHaveLength(0);
    // Sprites share one geometry of three's own, which is not the view's to free.
    const spriteGeometry = new Sprite().geometry;
    const mine = [...owned].filter((thing) => thing !== spriteGeometry);
    expect(mine.filter((thing) => !freed.has(thing))).toEqual([]);
  });
});
