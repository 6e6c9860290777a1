/*
 * Checks how game events turn into particles, pop-up words and camera movement. A harness binds
 * the effects to a real event bus but replaces the three outputs with recorders, so a test emits
 * an event and reads back what was asked for, in order. The recurring rule is that particles
 * appear for anyone's event, while the camera reacts only when the event is local. The last test
 * swaps in a real particle system to show that the binding fits it.
 */
import { describe, expect, it } from "vitest";
import { Scene } from "three";
import type { BurstOptions, ParticleShape } from "../../src/arena/effects-seams.ts";
import { bindGameFx } from "../../src/render/game-fx.ts";
import { ParticleSystem } from "../../src/render/particle-system.ts";
import { EventBus } from "../../src/rules/event-bus.ts";

const pos = { x: 1, y: 2, z: 3 };

/**
 * Burst options are copied when recorded, so later changes to the same object cannot alter what
 * was seen. Shakes and kicks go into one list of strings, which keeps their order relative to each
 * other.
 */
function harness() {
  const bus = new EventBus();
  const bursts: { shape: ParticleShape; y: number; o: BurstOptions }[] = [];
  const camera: string[] = [];
  const words: [number, number, number, boolean][] = [];
  const unbind = bindGameFx(
    bus,
    { budget: 1, burst: (shape, _x, y, _z, o) => bursts.push({ shape, y, o: { ...o } }) },
    { addShake: (a) => camera.push(`shake ${a}`), kickFov: (a) => camera.push(`kick ${a}`) },
    { pop: (...args) => words.push(args) },
  );
  return { bus, bursts, camera, words, unbind };
}

describe("bindGameFx", () => {
  it("turns a strong local flonk into stars, a puff, a word, shake and a kick", () => {
    const h = harness();
    h.bus.emit("player:flonked", { attacker: "a", target: "b", pos, strong: true, local: true, ability: null });
    // Bursts start 0.3 above the event position, 2 + 0.3 = 2.3, while the word gets the position
    // unchanged.
    expect(h.bursts.map((b) => [b.shape, b.y, b.o.count, b.o.speed])).toEqual([
      ["star", 2.3, 10, 8],
      ["puff", 2.3, 4, 3],
    ]);
    expect(h.words).toEqual([[1, 2, 3, true]]);
    expect(h.camera).toEqual(["shake 0.18", "kick 4"]);
  });

  it("shows a remote flonk without touching the camera", () => {
    const h = harness();
    h.bus.emit("player:flonked", { attacker: "a", target: "b", pos, strong: false, local: false, ability: null });
    // A weak flonk throws 6 stars where a strong one throws 10; the puff count stays at 4.
    expect(h.bursts.map((b) => [b.shape, b.o.count, b.o.size])).toEqual([
      ["star", 6, 0.22],
      ["puff", 4, 0.6],
    ]);
    expect(h.words).toHaveLength(1);
    expect(h.camera).toEqual([]);
  });

  it("adds the mega puff after every other flonk reaction", () => {
    const h = harness();
    // Subscribed after the binding, so it marks the end of the binding's own reactions. The mega
    // shake has to land before it, within the same emit.
    h.bus.on("player:flonked", () => h.camera.push("later listener"));
    h.bus.emit("player:flonked", { attacker: "a", target: "b", pos, strong: true, local: true, ability: "mega" });
    expect(h.bursts.at(-1)!.o.color).toEqual(["#ff5f8f", "#ffd93b"]);
    expect(h.camera).toEqual(["shake 0.18", "kick 4", "shake 0.25", "later listener"]);
  });

  // Speed is 2 + 0.15 * impact, so 40 gives exactly 8. The expected values are written as the same
  // sum because toEqual allows no rounding error. The shake is absent at 9 and present at 17, so
  // its threshold lies between them.
  it.each([
    [0, 3, 2, []],
    [9, 6, 2 + 0.15 * 9, []],
    [17, 8, 2 + 0.15 * 17, ["shake 0.08"]],
    [40, 10, 8, ["shake 0.08"]],
  ])("a landing of impact %d puffs %d at speed %d", (impact, count, speed, camera) => {
    const h = harness();
    h.bus.emit("player:landed", { id: "a", pos, local: true, impact });
    // The dust starts low, at 1.2 for a position of 2.
    expect([h.bursts[0]!.o.count, h.bursts[0]!.o.speed, h.bursts[0]!.y]).toEqual([count, speed, 1.2]);
    expect(h.camera).toEqual(camera);
  });

  it("colours a pickup burst by what was taken", () => {
    const h = harness();
    h.bus.emit("pickup:taken", { pos, byLocal: true, kind: "freeze" });
    h.bus.emit("pickup:taken", { pos, byLocal: false, kind: "life" });
    expect(h.bursts.map((b) => b.o.color)).toEqual([
      ["#56c8ff", "#ffffff", "#fff27a"],
      ["#ff5f8f", "#ffc2d8", "#ffffff"],
    ]);
  });

  it.each([
    ["player:hit", [], ["shake 0.14"]],
    ["player:flonk-start", [], ["kick 2"]],
    ["player:swept", ["star"], ["shake 0.12"]],
    ["player:frozen", ["puff", "star"], ["shake 0.1"]],
    ["player:thawed", ["star", "puff"], ["shake 0.08"]],
    ["player:shockwave", ["puff"], ["shake 0.22"]],
    ["player:fell", ["puff", "confetti"], []],
    ["player:respawned", ["star", "puff"], []],
    ["player:jumped", ["puff"], []],
    ["player:bounced", ["star"], []],
    ["player:hotfoot", ["puff"], []],
    ["player:slipped", ["star"], []],
  ] as const)("%s bursts %j and moves the camera by %j when local", (name, shapes, camera) => {
    const h = harness();
    // Emitted first as remote and then as local. The camera must be still after the first, and the
    // shapes are expected twice because both emits burst. The one payload carries enough fields to
    // serve every event name in the table.
    h.bus.emit(name, { id: "a", pos, local: false, by: null, stars: 0 });
    expect(h.camera).toEqual([]);
    h.bus.emit(name, { id: "a", pos, local: true, by: null, stars: 0 });
    expect(h.bursts.map((b) => b.shape)).toEqual([...shapes, ...shapes]);
    expect(h.camera).toEqual(camera);
  });

  it("removes every subscription it made", () => {
    const h = harness();
    h.unbind();
    // The local mega flonk would set off all three outputs, so an empty result covers both the
    // ordinary and the mega reaction.
    h.bus.emit("player:flonked", { attacker: "a", target: "b", pos, strong: true, local: true, ability: "mega" });
    h.bus.emit("player:life", { id: "a", pos, local: true, lives: 2 });
    expect([h.bursts, h.camera, h.words]).toEqual([[], [], []]);
  });

  it("reaches a real particle system", () => {
    const fx = new ParticleSystem(new Scene(), 160);
    const bus = new EventBus();
    bindGameFx(bus, fx, { addShake() {}, kickFov() {} }, { pop() {} });
    bus.emit("player:life", { id: "a", pos, local: true, lives: 2 });
    // The count is read after one frame of about 16 ms, by which time the 14 stars of the burst
    // must all still be alive.
    fx.update(0.016);
    expect(fx.meshes.star.count).toBe(14);
  });
});
