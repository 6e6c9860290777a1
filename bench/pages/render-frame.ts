// Frame cost of the presentation core per graphics preset: render plus a
// 1-pixel read-back, which waits for the drawing to finish. The run stops at its
// count of frames or once its time is spent, and tells how many it measured.
import { GameRenderer } from "../../src/render/game-renderer.ts";
import { graphicsPresets, type GraphicsPresetName } from "../../src/render/graphics-presets.ts";
import { SkyEnvironment } from "../../src/render/sky-environment.ts";
import { FollowCamera } from "../../src/render/follow-camera.ts";
import { ParticleSystem, particleShapes } from "../../src/render/particle-system.ts";
import { ImpactWords } from "../../src/render/impact-words.ts";
import { quantile } from "../quantile.ts";
import { addArena, addCreatures, type StagePart } from "./render-frame-parts.ts";

/**
 * One preset's result. It goes back to the bench through page.evaluate, so it must stay plain data
 * that can be serialised; the four counts between arena and medianMs come from the renderer's own
 * stats.
 */
export interface FrameRow {
  preset: GraphicsPresetName;
  arena: string;
  calls: number;
  triangles: number;
  geometries: number;
  textures: number;
  medianMs: number;
  p95Ms: number;
  /** Measured, after the warm-up. */
  frames: number;
}

/**
 * These frames are drawn like the others but not timed. If the budget ends within them, times
 * stays empty, frames is 0 and both quantiles come out as 0.
 */
const warmupFrames = 30;

async function measure(preset: GraphicsPresetName, frames: number, budgetMs: number): Promise<FrameRow> {
  // Taken before any set-up, so building the renderer and the arena spends the same budget as the
  // frames do.
  const until = performance.now() + budgetMs;
  const app = document.getElementById("app")!;
  const settings = graphicsPresets[preset];
  const renderer = new GameRenderer(app, settings);
  const scene = renderer.scene;
  const sky = new SkyEnvironment(scene, settings);
  const camera = new FollowCamera(renderer.camera);
  const fx = new ParticleSystem(scene, settings.maxParticles);
  const words = new ImpactWords(scene);
  const arena = await addArena(scene, fx);
  sky.setTheme(arena.arena.def.theme);
  const parts: StagePart[] = [arena, addCreatures(scene, 8)];

  // Full pools: every record alive for the whole run.
  for (const shape of particleShapes) {
    // Asking for a pool's whole length fills it, and a life of 1e6 outlasts the run, so the
    // particle load stays the same from frame to frame.
    fx.burst(shape, 0, 2, 0, { count: fx.pools[shape].length, speed: 3, life: 1e6, gravity: 0, drag: 0, radius: 6, color: ["#ffffff", "#ff8fc7", "#ffd93b"] });
  }
  const gl = renderer.renderer.getContext();
  const pixel = new Uint8Array(4);
  const dt = 1 / 60;
  const times: number[] = [];
  for (let i = 0; i < frames + warmupFrames && performance.now() < until; i++) {
    const time = i * dt;
    // Fresh words on frames 0, 40, 80 and so on, eight at a time, one radian apart on a circle of
    // radius 4.
    if (i % 40 === 0) for (let w = 0; w < 8; w++) words.pop(Math.cos(w) * 4, 1, Math.sin(w) * 4, w % 2 === 0);
    const t0 = performance.now();
    camera.update(dt, { x: 0, y: 0.9, z: 0 }, null, time);
    sky.follow(camera.focusPoint);
    for (const part of parts) part.update(dt, time);
    sky.update(time, dt);
    fx.update(dt);
    words.update(dt);
    renderer.render();
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    if (i >= warmupFrames) times.push(performance.now() - t0);
    // Lets the browser breathe every 30 frames. It comes after the time is taken, so the wait is
    // in no frame's figure, though it does use up the budget.
    if (i % 30 === 0) await new Promise(requestAnimationFrame);
  }
  const stats = renderer.stats();
  // quantile needs ascending numbers, and a plain sort would compare them as text. With 300 times
  // the median is index 150 and p95 index 285.
  times.sort((a, b) => a - b);
  arena.arena.dispose();
  renderer.dispose();
  return {
    preset,
    arena: arena.arena.def.id,
    ...stats,
    medianMs: quantile(times, 0.5),
    p95Ms: quantile(times, 0.95),
    frames: times.length,
  };
}

declare global {
  interface Window {
    measureFrames(preset: GraphicsPresetName, frames: number, budgetMs: number): Promise<FrameRow>;
    benchReady: boolean;
  }
}

window.measureFrames = measure;
// Set last: the bench waits for this flag before it calls measureFrames.
window.benchReady = true;
