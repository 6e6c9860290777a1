// Fakes for the results and cup screens: a frame queue, a clock on fake timers,
// and a studio that records the live figures it makes.
import type { Looks } from "../../src/rules/looks.ts";
import type { ResultRow, PlayerInfo } from "../../src/rules/protocol.ts";
import type { FrameClock, MonotonicClock, Timers } from "../../src/platform/clock.ts";
import { noHeads, type FigureStudio, type LiveFigure, type LiveFigureOptions, type ScreenArt } from "../../src/ui/kit/screen-art.ts";

/**
 * Requested callbacks wait here until a test calls run, so the test decides when a frame happens.
 * The map keeps insertion order, so callbacks run in the order they were requested.
 */
export class FakeFrames implements FrameClock {
  private queue = new Map<number, (now: number) => void>();
  private next = 1;
  request(callback: (now: number) => void): number {
    const id = this.next++;
    this.queue.set(id, callback);
    return id;
  }
  cancel(handle: number): void {
    this.queue.delete(handle);
  }
  get pending(): number {
    return this.queue.size;
  }
  /** Runs the frames queued so far (not those they queue). */
  run(): void {
    // The batch is copied and the queue emptied before the first call. A callback that requests
    // its next frame therefore lands in the empty queue and waits for another run; looping over
    // the live map would keep visiting such a callback without end. A cancel made during the batch
    // no longer stops a callback already copied.
    const due = [...this.queue.values()];
    this.queue.clear();
    for (const callback of due) callback(Date.now());
  }
}

/** The page clock on vitest's fake timers. */
export const fakeTimerClock: Timers & { now: MonotonicClock } = {
  // Date.now is looked up at call time, so the clock follows fake timers installed after this
  // module loads.
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface MadeFigure extends LiveFigure {
  container: HTMLElement;
  looks: Looks;
  options: LiveFigureOptions;
  log: string[];
  disposed: boolean;
}

/**
 * With works set to false, liveIn returns null and leaves the container untouched.
 */
export class FakeStudio implements FigureStudio {
  made: MadeFigure[] = [];
  constructor(public works = true) {}
  liveIn(container: HTMLElement, looks: Looks, options: LiveFigureOptions = {}): LiveFigure | null {
    if (!this.works) return null;
    const figure: MadeFigure = {
      container,
      looks,
      options,
      log: [],
      disposed: false,
      // The figure's methods change it through `this`, so they must be called on the figure
      // itself.
      setLooks(next) {
        this.looks = next;
        this.log.push(`looks:${next.hatIndex}`);
      },
      cheer() {
        this.log.push("cheer");
      },
      dispose() {
        this.disposed = true;
      },
    };
    // Disposing only sets a flag; this canvas stays in the container.
    container.appendChild(document.createElement("canvas"));
    this.made.push(figure);
    return figure;
  }
  get live(): MadeFigure[] {
    return this.made.filter((f) => !f.disposed);
  }
}

/**
 * The default studio makes no figures, so a screen under test gets null from liveIn.
 */
export function art(studio: FigureStudio = new FakeStudio(false)): Partial<ScreenArt> {
  return { studio, heads: noHeads };
}

/**
 * The overrides are spread last and replace any default, the derived name included.
 */
export function resultRow(id: string, rank: number, score: number, over: Partial<ResultRow> = {}): ResultRow {
  return {
    id,
    name: `P-${id}`,
    isBot: false,
    score,
    lives: 1,
    eliminated: false,
    rank,
    colorIndex: 3,
    hatIndex: 1,
    faceIndex: 0,
    skinIndex: 0,
    ...over,
  };
}

export function playerInfo(id: string, over: Partial<PlayerInfo> = {}): PlayerInfo {
  return {
    id,
    name: `P-${id}`,
    isBot: false,
    ownerId: id,
    connected: true,
    score: 0,
    lives: 2,
    ready: false,
    eliminated: false,
    ability: null,
    colorIndex: 4,
    hatIndex: 2,
    faceIndex: 1,
    skinIndex: 0,
    ...over,
  };
}
