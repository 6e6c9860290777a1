// Test page: renders arenas with the builder through the shared stage and
// reports what the renderer did.
import { arenaRegistry } from "../../src/arena/arena-registry.ts";
import type { MapId } from "../../src/arena/map-ids.ts";
import { ArenaStage, type StageView } from "../../scripts/maps/arena-stage.ts";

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

const api = {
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
