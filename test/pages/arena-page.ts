// Test page: renders arenas with the builder through the shared stage and
// reports what the renderer did.
import { arenaRegistry } from "../../src/arena/defs/arena-registry.ts";
import type { MapId } from "../../src/arena/defs/map-ids.ts";
import { ArenaStage, type StageView } from "../../scripts/maps/arena-stage.ts";
import { ChaosDirector } from "../../src/match/chaos/chaos-director.ts";

const stage = new ArenaStage(document.getElementById("c") as HTMLCanvasElement);

async function boot() {
  await stage.init();
  return true;
}

function renderArena(id: MapId, view: StageView, width: number, height: number, serverNow = 3600) {
  stage.show(arenaRegistry[id]);
  stage.frame(view, width, height);
  stage.render(serverNow);
  stage.render(serverNow + 16);
  return { ...stage.stats(), gl: stage.renderer.getContext().getError() };
}

/** Runs a floor-is-hot event on the arena up to tMs after its start and draws it from above. */
function renderHot(id: MapId, tMs: number, width: number, height: number, view: StageView = "bird") {
  const arena = stage.show(arenaRegistry[id]);
  stage.frame(view, width, height);
  const director = new ChaosDirector({
    world: arena,
    physics: stage.physics,
    scene: stage.scene,
    fx: { budget: 1, burst: () => {} },
    sky: stage.sky,
    bus: stage.bus,
    players: () => [],
    localPlayers: () => [],
    focus: { x: 0, y: 0, z: 0 },
  });
  director.handleAnnounce({
    type: "event:announce",
    event: "floor-is-hot",
    instance: 1,
    seed: 2031,
    announcedAt: 0,
    startsAt: 1000,
    endsAt: 14000,
    intensity: 1.25,
    targets: [],
  });
  for (const now of [0, 1000, 1000 + tMs]) director.update(now, 1 / 60, now / 1000);
  stage.render(3600);
  const report = { ...stage.stats(), gl: stage.renderer.getContext().getError(), hot: director.env.isHot(0, 0, 0) };
  director.stopAll();
  return report;
}

function framePixels(): Uint8Array {
  const gl = stage.renderer.getContext();
  const px = new Uint8Array(gl.drawingBufferWidth * gl.drawingBufferHeight * 4);
  gl.readPixels(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight, gl.RGBA, gl.UNSIGNED_BYTE, px);
  return px;
}

function shareDiffering(a: Uint8Array, b: Uint8Array): number {
  let differ = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (Math.abs(a[i]! - b[i]!) + Math.abs(a[i + 1]! - b[i + 1]!) + Math.abs(a[i + 2]! - b[i + 2]!) > 24) differ += 1;
  }
  return differ / (a.length / 4);
}

/**
 * Draws the arena at rest, then with breakable tiles of its crumbling grid in
 * every state at once (cracking, falling, gone, coming back) and, unless told to
 * stop there, again once they are all back; only the grid's clock runs in
 * between. Gives how much of the frame each later drawing changed from the first.
 */
function crumbleCycle(id: MapId, view: StageView, width: number, height: number, stopAtMiddle = false) {
  const arena = stage.show(arenaRegistry[id]);
  const grid = arena.crumble!;
  // The stage keeps the arena it showed last: every tile back in place first.
  grid.reset();
  stage.frame(view, width, height);
  stage.render(3600, 0);
  const before = framePixels();
  const breakable = grid.tiles.filter((tile) => !tile.permanent);
  // Touched this long before the middle drawing: back in, gone, falling, cracking.
  const touches = [5.9, 3, 1.35, 0.6].map((ago, i) => ({ at: 6 - ago, tile: breakable[Math.floor((i * breakable.length) / 4)]!, done: false }));
  const dt = 1 / 60;
  let now = 0;
  const run = (until: number) => {
    for (; now < until; now += dt) {
      for (const touch of touches) {
        if (touch.done || now < touch.at) continue;
        grid.touch(touch.tile);
        touch.done = true;
      }
      grid.update({ serverNow: 3_600_000, dt, time: now, players: [] });
    }
  };
  run(6);
  stage.render(3600, 0);
  const changedMid = shareDiffering(before, framePixels());
  const states = touches.map((touch) => touch.tile.state);
  if (stopAtMiddle) return { changedMid, changedAfter: null, states };
  run(26);
  stage.render(3600, 0);
  return { changedMid, changedAfter: shareDiffering(before, framePixels()), states };
}

const api = {
  crumbleCycle,
  renderHot,
  ready: boot(),
  renderArena,
  arenaCalls: () => stage.arenaCalls(),
  /** Fraction of sampled pixels that differ from the most common one. */
  variety(): number {
    const gl = stage.renderer.getContext();
    const w = gl.drawingBufferWidth;
    const h = gl.drawingBufferHeight;
    const px = new Uint8Array(w * h * 4);
    gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
    const counts = new Map<number, number>();
    let n = 0;
    for (let i = 0; i < px.length; i += 4 * 97) {
      const key = (px[i]! >> 3) | ((px[i + 1]! >> 3) << 5) | ((px[i + 2]! >> 3) << 10);
      counts.set(key, (counts.get(key) ?? 0) + 1);
      n += 1;
    }
    return 1 - Math.max(...counts.values()) / n;
  },
};

(window as unknown as { arenaTest: typeof api }).arenaTest = api;
