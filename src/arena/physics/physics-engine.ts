import type RapierEngine from "@dimforge/rapier3d-compat";

/**
 * The physics engine: its script is a chunk of its own, loaded on the first call
 * of `initPhysicsEngine`, and its compiled module is fetched by the engine's own
 * start, so the page can show its menu before either has arrived. `rapier()`
 * gives the engine once it has started: no engine object may be made before
 * `initPhysicsEngine` resolves. Every caller shares the one pending result, so a
 * second call starts nothing new, and a failed start stays failed (boot and the
 * roads into a match report it).
 */
let engine: typeof RapierEngine | null = null;

let pending: Promise<void> | null = null;
let started = false;

export function initPhysicsEngine(): Promise<void> {
  pending ??= import("@dimforge/rapier3d-compat").then(async ({ default: loaded }) => {
    await loaded.init();
    engine = loaded;
    started = true;
  });
  return pending;
}

/** The started engine. */
export function rapier(): typeof RapierEngine {
  if (!engine) throw new Error("the physics engine has not started");
  return engine;
}

/** Whether the engine has started, so that its objects may be made. */
export function physicsEngineStarted(): boolean {
  return started;
}
