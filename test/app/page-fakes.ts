// Stand-ins for the page's gestures and visibility, driven by the test.
import type { PageVisibility } from "../../src/platform/page-visibility.ts";
import type { GestureSource } from "../../src/app/audio/sound-player.ts";

export class FakeVisibility implements PageVisibility {
  hidden = false;
  private readonly listeners = new Set<() => void>();

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(hidden: boolean): void {
    this.hidden = hidden;
    for (const listener of this.listeners) listener();
  }
}

export class FakeGestures implements GestureSource {
  private readonly listeners = new Set<() => void>();

  onGesture(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tap(): void {
    for (const listener of this.listeners) listener();
  }
}
