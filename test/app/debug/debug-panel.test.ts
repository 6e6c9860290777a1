// @vitest-environment happy-dom
import { Scene } from "three";
import { afterEach, describe, expect, it } from "vitest";
import { arenaRegistry } from "../../../src/arena/defs/arena-registry.ts";
import { DebugPanel, type DebugHooks } from "../../../src/app/debug/debug-panel.ts";
import { flonkTuning, moveTuning } from "../../../src/match/sim/body-tuning.ts";
import { liveFlonkTuning, liveMoveTuning, resetLiveTuning } from "../../../src/match/sim/live-tuning.ts";

function setup() {
  const scene = new Scene();
  const renderer = { scene, stats: () => ({ calls: 42, triangles: 123456, geometries: 7, textures: 3 }) };
  const physics = {
    colliderCount: 12,
    bodyCount: 4,
    lineCalls: 0,
    debugLines() {
      this.lineCalls += 1;
      // Two points with three coordinates and four colour components each, which is why the colour
      // attribute is later expected to have an item size of 4.
      return { vertices: new Float32Array([0, 0, 0, 1, 1, 1]), colors: new Float32Array([1, 0, 0, 1, 0, 1, 0, 1]) };
    },
  };
  // All hooks write to one list, so a test can check the order of calls as well as their
  // arguments.
  const calls: string[] = [];
  const hooks: DebugHooks = {
    info: () => ({ state: "menu", res: "1.00", me: { x: 1 } }),
    forceEvent: (id) => calls.push(`event ${id}`),
    teleport: (x, y, z) => calls.push(`teleport ${x} ${y} ${z}`),
    fall: () => calls.push("fall"),
    setNetSim: (latency, loss) => calls.push(`net ${latency} ${loss}`),
  };
  const panel = new DebugPanel(renderer, physics, arenaRegistry["sky-yard-scramble"]);
  // The hooks are attached only after the panel is built, so its constructor cannot count on them.
  panel.hooks = hooks;
  return { panel, scene, physics, calls };
}

function press(panel: DebugPanel, label: string): void {
  const found = [...panel.root.querySelectorAll("button")].find((b) => b.textContent === label);
  // Fails with the missing label instead of an unclear error on undefined.
  if (!found) throw new Error(`no button ${label}`);
  found.click();
}

// The panel hangs on the document body and the live tuning is shared module state, so both would
// leak into the next test, for example a run speed of 14.
afterEach(() => {
  document.body.innerHTML = "";
  resetLiveTuning();
});

describe("debug panel", () => {
  it("sits on the body outside the UI root with its id and class", () => {
    const { panel } = setup();
    expect(document.getElementById("debug-panel")).toBe(panel.root);
    expect(panel.root.className).toBe("debug-panel");
    expect(panel.root.parentElement).toBe(document.body);
  });

  it("sliders write the live tuning at once and leave the defaults and storage alone", () => {
    const { panel } = setup();
    const slider = (label: string) => panel.root.querySelector<HTMLInputElement>(`input[data-tuning="${label}"]`)!;
    const run = slider("runSpeed");
    expect(run.min).toBe("4");
    expect(run.max).toBe("14");
    run.value = "14";
    // Setting value from code fires no event, so the input event is sent by hand.
    run.dispatchEvent(new Event("input"));
    expect(liveMoveTuning.runSpeed).toBe(14);
    expect(moveTuning.runSpeed).toBe(8.6);
    expect(run.parentElement!.textContent).toContain("14");
    // The slider's label differs from the field it writes, fallGravityMultiplier.
    const fall = slider("fallGravMult");
    fall.value = "2.5";
    fall.dispatchEvent(new Event("input"));
    expect(liveMoveTuning.fallGravityMultiplier).toBe(2.5);
    const knock = slider("flonk.knockUp");
    // Zero has to be stored as a real value and not treated as missing.
    knock.value = "0";
    knock.dispatchEvent(new Event("input"));
    expect(liveFlonkTuning.knockbackUp).toBe(0);
    expect(flonkTuning.knockbackUp).toBe(6.5);
    expect(localStorage.length).toBe(0);
  });

  it("prints frame, draw, physics and info lines, at most every 250 ms", () => {
    const { panel } = setup();
    // The first call prints at once, with no frame gap to measure yet. The call at 1020 comes too
    // soon to print, so the text still says fps 0. At 1250 the 250 ms are up: the gaps of 20 and
    // 230 ms average 125, which is 8 frames a second.
    panel.update(1000);
    panel.update(1020);
    expect(panel.stats.textContent).toContain("fps 0");
    panel.update(1250);
    expect(panel.stats.textContent!.split("\n")).toEqual([
      "fps 8  frame 125.0ms (p95 230.0)",
      "draws 42  tris 123.5k  geo 7  tex 3",
      "colliders 12  bodies 4",
      "state: menu",
      "res: 1.00",
      'me: {"x":1}',
    ]);
  });

  it("buttons force events, fall, set the network and teleport to zones raised by 1 m", () => {
    const { panel, calls } = setup();
    press(panel, "giant-mode");
    press(panel, "fall");
    // The label shows 300 ms and 5%, while the hook receives a latency of 150 and the loss as a
    // fraction, 0.05.
    press(panel, "net 300ms+5%");
    const def = arenaRegistry["frosty-peak-pileup"];
    panel.setMap(def);
    expect(panel.zones.firstChild!.textContent).toBe("teleport (frosty-peak-pileup):");
    // An exact count shows that the previous map's zone buttons were replaced, not added to.
    expect(panel.zones.querySelectorAll("button")).toHaveLength(def.zones.length);
    const zone = def.zones[0]!;
    press(panel, zone.id);
    expect(calls).toEqual(["event giant-mode", "fall", "net 150 0.05", `teleport ${zone.center[0]} ${zone.center[1] + 1} ${zone.center[2]}`]);
  });

  it("draws the colliders only while switched on and frees the lines when off", () => {
    const { panel, scene, physics } = setup();
    panel.update(0);
    expect(physics.lineCalls).toBe(0);
    press(panel, "colliders");
    panel.update(16);
    panel.update(32);
    // Kept in a variable because the panel clears its own reference when the lines are switched
    // off.
    const lines = panel.lines!;
    expect(scene.children).toContain(lines);
    // A late render order together with no depth test keeps the lines visible through the arena.
    expect(lines.renderOrder).toBe(100);
    expect(lines.frustumCulled).toBe(false);
    expect(lines.material.depthTest).toBe(false);
    expect(lines.geometry.getAttribute("color").itemSize).toBe(4);
    // Taking an object out of a three.js scene does not release its GPU resources. Geometry and
    // material must each be disposed, which makes two events.
    let freed = 0;
    lines.geometry.addEventListener("dispose", () => freed++);
    lines.material.addEventListener("dispose", () => freed++);
    press(panel, "colliders");
    expect(scene.children).not.toContain(lines);
    expect(freed).toBe(2);
    expect(panel.lines).toBeNull();
  });
});
