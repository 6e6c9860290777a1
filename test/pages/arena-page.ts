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

const api = {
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
