// Renders each arena's map card: the builder's arena under the game's sky from a
// high three-quarter view, drawn large and scaled down for smooth edges.
import { arenaRegistry } from "../../src/arena/defs/arena-registry.ts";
import { allMaps, type MapId } from "../../src/arena/defs/map-ids.ts";
import { loadIcon } from "../../src/platform/icon-files.ts";
import { ArenaStage } from "./arena-stage.ts";

const width = 640;
const height = 400;
const supersample = 2;

const stage = new ArenaStage(document.getElementById("c") as HTMLCanvasElement);
const ready = stage.init();

async function renderMaps(ids: readonly MapId[] = allMaps): Promise<Record<string, string>> {
  await ready;
  const out: Record<string, string> = {};
  const small = document.createElement("canvas");
  small.width = width;
  small.height = height;
  const ctx = small.getContext("2d")!;
  ctx.imageSmoothingQuality = "high";
  // Signs draw their icons once the pictures arrive; wait for every one first.
  const labels = new Set<string>();
  for (const id of ids) {
    for (const piece of arenaRegistry[id].pieces) {
      if (piece.type === "decoration" && piece.kind === "sign") labels.add(piece.label ?? "star");
    }
  }
  await Promise.all([...labels].map((name) => loadIcon(name).catch(() => null)));
  for (const id of ids) {
    stage.show(arenaRegistry[id]);
    await new Promise((done) => requestAnimationFrame(done));
    stage.frame("card", width * supersample, height * supersample);
    // A moment when sweepers stand at an angle and flags fly.
    stage.render(4300);
    stage.render(4316);
    ctx.drawImage(stage.canvas, 0, 0, width, height);
    out[id] = small.toDataURL("image/webp", 0.86);
  }
  return out;
}

Object.assign(window, { renderMaps, mapsReady: ready.then(() => true) });
