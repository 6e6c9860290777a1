import RAPIER from "@dimforge/rapier3d-compat";

/**
 * The physics engine needs a one-time asynchronous start before any of its
 * objects may be made. Every caller shares the one pending result, so a second
 * call starts nothing new, and a failed start stays failed (boot reports it).
 */
let pending: Promise<void> | null = null;

export function initPhysicsEngine(): Promise<void> {
  if (!pending) {
    try {
      pending = RAPIER.init();
    } catch (error) {
      pending = Promise.reject(error);
    }
  }
  return pending;
}

export { RAPIER };
