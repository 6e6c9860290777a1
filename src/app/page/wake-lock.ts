// Keeps the screen from dimming while the game is open. The platform may release
// the lock at any time (the page hid, the battery ran low); it is asked for again
// when the page shows and on the next tap or key, since a gesture lets a refused
// request succeed.
import { documentVisibility, type PageVisibility } from "../../platform/page-visibility.ts";

export interface WakeLockHandle {
  readonly held: boolean;
  dispose(): void;
}

export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: "release", listener: () => void): void;
}

export interface WakeLockApi {
  request(type: "screen"): Promise<WakeLockSentinelLike>;
}

export interface WakeLockOptions {
  readonly wakeLock?: WakeLockApi | null;
  readonly visibility?: PageVisibility;
  /** Where gestures are heard; the window by default. */
  readonly gestures?: EventTarget | null;
}

function pageWakeLock(): WakeLockApi | null {
  const api = (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock;
  return api && typeof api.request === "function" ? api : null;
}

export function keepScreenAwake(options: WakeLockOptions = {}): WakeLockHandle {
  const api = options.wakeLock === undefined ? pageWakeLock() : options.wakeLock;
  if (!api) return { held: false, dispose: () => {} };
  const visibility = options.visibility ?? documentVisibility();
  const gestures = options.gestures === undefined ? (globalThis.window ?? null) : options.gestures;
  let lock: WakeLockSentinelLike | null = null;
  let requesting = false;
  let disposed = false;

  const acquire = () => {
    if (disposed || requesting || visibility.hidden || (lock && !lock.released)) return;
    requesting = true;
    let request: Promise<WakeLockSentinelLike>;
    try {
      request = api.request("screen");
    } catch {
      requesting = false;
      return;
    }
    request
      .then((sentinel) => {
        if (disposed) {
          sentinel.release().catch(() => {});
          return;
        }
        lock = sentinel;
        sentinel.addEventListener("release", () => {
          if (lock === sentinel) lock = null;
          if (!visibility.hidden) acquire();
        });
      })
      .catch(() => {
        // Refused; asked again on the next gesture or return to the page.
      })
      .finally(() => {
        requesting = false;
      });
  };

  const stopVisibility = visibility.onChange(acquire);
  gestures?.addEventListener("pointerdown", acquire);
  gestures?.addEventListener("keydown", acquire);
  acquire();

  return {
    get held() {
      return lock !== null && !lock.released;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      stopVisibility();
      gestures?.removeEventListener("pointerdown", acquire);
      gestures?.removeEventListener("keydown", acquire);
      const held = lock;
      lock = null;
      held?.release().catch(() => {});
    },
  };
}
