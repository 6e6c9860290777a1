// What a frame of the built game page costs, watched from a script that runs
// before the page's own. three hands every renderer it makes to a developer-tools
// hook when the page has one; the script sets the hook, keeps the renderer of
// the game's canvas, and once asked to, counts every frame: its draw calls and
// triangles (three's `renderer.info`, reset at the frame's start instead of at
// each `render`, so a frame that draws twice counts whole, the shadow pass
// included), which part of the scene each draw was for and in which pass, and
// the main thread's time in the frame's animation callbacks. What is drawn
// depends on what is in view, which changes as the bots run about; asked to,
// the watch also turns three's culling off until it stops, so that every frame
// draws the whole scene: a count that holds from run to run.
import type { Page } from "playwright-core";

export interface FrameFigures {
  frames: number;
  /** Wall time the frames took, ms. */
  spanMs: number;
  calls: number[];
  triangles: number[];
  /** Per frame, ms: the animation callbacks, which run the game and issue its drawing. */
  cpuMs: number[];
  /** Draws over all frames by the scene's top-level part they were for, per pass; parts of one name merged. */
  parts: PartDraws[];
  /** The same within the top-level part that drew most (the arena), by its own parts. */
  within: { of: string; parts: PartDraws[] };
}

export interface PartDraws {
  /** Its name, else its kind and its material's name. */
  part: string;
  /** How many objects of that name drew. */
  objects: number;
  main: number;
  shadow: number;
  /** Meshes under them, drawn or not. */
  meshes: number;
}

interface Watch {
  /** False when the game's renderer is not there yet. */
  start(whole: boolean): boolean;
  stop(): FrameFigures;
  count(): number;
}

export function watchFrames(): void {
  type Info = { autoReset: boolean; reset(): void; render: { calls: number; triangles: number } };
  type Obj = {
    parent: Obj | null;
    name: string;
    type: string;
    isScene?: boolean;
    isMesh?: boolean;
    visible: boolean;
    material?: { name?: string } | { name?: string }[];
    frustumCulled: boolean;
    traverse(f: (o: Obj) => void): void;
  };
  type Renderer = { isWebGLRenderer?: boolean; domElement: HTMLCanvasElement; info: Info; renderBufferDirect: (...args: unknown[]) => unknown };
  const renderers: Renderer[] = [];
  const hook = new EventTarget();
  hook.addEventListener("observe", (event) => {
    const made = (event as CustomEvent).detail as Renderer | undefined;
    if (made?.isWebGLRenderer) renderers.push(made);
  });
  (window as unknown as { __THREE_DEVTOOLS__: EventTarget }).__THREE_DEVTOOLS__ = hook;

  let measuring = false;
  let game: Renderer | null = null;
  /** The scene the game's renderer last drew. */
  let scene: Obj | null = null;
  /** The objects whose culling the watch turned off. */
  const unculled: Obj[] = [];
  let frameStamp = -1;
  let frameCpu = 0;
  let firstAt = 0;
  let lastAt = 0;
  const out = { calls: [] as number[], triangles: [] as number[], cpuMs: [] as number[] };
  type Tally = { main: number; shadow: number };
  const parts = new Map<Obj, Tally & { within: Map<Obj, Tally> }>();
  /** The open frame's draws: they count once the frame is whole. */
  const pending: { top: Obj; below: Obj; pass: keyof Tally }[] = [];

  const close = () => {
    if (!game || frameStamp < 0) return;
    for (const { top, below, pass } of pending) {
      const row = parts.get(top) ?? { main: 0, shadow: 0, within: new Map<Obj, Tally>() };
      parts.set(top, row);
      const sub = row.within.get(below) ?? { main: 0, shadow: 0 };
      row.within.set(below, sub);
      row[pass]++;
      sub[pass]++;
    }
    pending.length = 0;
    out.calls.push(game.info.render.calls);
    out.triangles.push(game.info.render.triangles);
    out.cpuMs.push(frameCpu);
    lastAt = performance.now();
  };
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    raf((stamp) => {
      if (!measuring) return callback(stamp);
      if (stamp !== frameStamp) {
        close();
        pending.length = 0;
        if (frameStamp < 0) firstAt = performance.now();
        frameStamp = stamp;
        frameCpu = 0;
        game?.info.reset();
      }
      const began = performance.now();
      try {
        callback(stamp);
      } finally {
        frameCpu += performance.now() - began;
      }
    });

  /** The object's ancestors just under the scene and one below that (the object itself when it is higher). */
  const partsOf = (object: Obj): [Obj, Obj] => {
    let at = object;
    let below = object;
    while (at.parent && !at.parent.isScene) {
      below = at;
      at = at.parent;
    }
    return [at, below];
  };
  const wrapped = new WeakSet<Renderer>();
  const watch: Watch = {
    start(whole) {
      game = renderers.find((r) => r.domElement.id === "game-canvas") ?? null;
      if (!game) return false;
      if (whole) {
        scene?.traverse((o) => {
          if (!o.frustumCulled) return;
          o.frustumCulled = false;
          unculled.push(o);
        });
      }
      const renderer = game;
      if (!wrapped.has(renderer)) {
        wrapped.add(renderer);
        const draw = renderer.renderBufferDirect;
        renderer.renderBufferDirect = function (this: unknown, ...args: unknown[]) {
          const before = renderer.info.render.calls;
          if (args[1] !== null) scene = args[1] as Obj;
          const result = draw.apply(this, args);
          if (measuring && renderer.info.render.calls > before) {
            const [top, below] = partsOf(args[4] as Obj);
            // The shadow pass draws without a scene.
            pending.push({ top, below, pass: args[1] === null ? "shadow" : "main" });
          }
          return result;
        };
      }
      renderer.info.autoReset = false;
      out.calls.length = out.triangles.length = out.cpuMs.length = 0;
      parts.clear();
      pending.length = 0;
      frameStamp = -1;
      measuring = true;
      return true;
    },
    count: () => out.calls.length,
    stop() {
      measuring = false;
      if (game) game.info.autoReset = true;
      for (const o of unculled) o.frustumCulled = true;
      unculled.length = 0;
      const meshesOf = (part: Obj) => {
        let n = 0;
        part.traverse((o) => {
          if (o.isMesh) n++;
        });
        return n;
      };
      // An unnamed group is told by the first name inside it (a creature's "outline").
      const label = (o: Obj) => {
        if (o.name) return o.name;
        const material = Array.isArray(o.material) ? o.material[0] : o.material;
        if (material?.name) return `${o.type} "${material.name}"`;
        let inner = "";
        o.traverse((d) => {
          inner ||= d.name;
        });
        return inner ? `${o.type} holding "${inner}"` : o.type;
      };
      const merged = (rows: [Obj, Tally][]): PartDraws[] => {
        const byLabel = new Map<string, PartDraws>();
        for (const [o, row] of rows) {
          const part = label(o);
          const sum = byLabel.get(part) ?? { part, objects: 0, main: 0, shadow: 0, meshes: 0 };
          sum.objects++;
          sum.main += row.main;
          sum.shadow += row.shadow;
          sum.meshes += meshesOf(o);
          byLabel.set(part, sum);
        }
        return [...byLabel.values()].sort((a, b) => b.main + b.shadow - a.main - a.shadow);
      };
      const tops = [...parts.entries()];
      const biggest = tops.reduce<[Obj, Tally & { within: Map<Obj, Tally> }] | null>(
        (best, row) => (best === null || row[1].main + row[1].shadow > best[1].main + best[1].shadow ? row : best),
        null,
      );
      return {
        frames: out.calls.length,
        spanMs: lastAt - firstAt,
        calls: [...out.calls],
        triangles: [...out.triangles],
        cpuMs: [...out.cpuMs],
        parts: merged(tops),
        within: { of: biggest ? label(biggest[0]) : "", parts: biggest ? merged([...biggest[1].within.entries()]) : [] },
      };
    },
  };
  (window as unknown as { __frameWatch: Watch }).__frameWatch = watch;
}

/** Starts counting frames, of the whole scene when asked; false when the game's renderer is not there yet. */
export function startFrames(page: Page, whole = false): Promise<boolean> {
  return page.evaluate((w) => (window as unknown as { __frameWatch: Watch }).__frameWatch.start(w), whole);
}

export function stopFrames(page: Page): Promise<FrameFigures> {
  return page.evaluate(() => (window as unknown as { __frameWatch: Watch }).__frameWatch.stop());
}

/** Waits until `count` frames were counted since the start. */
export async function waitForFrames(page: Page, count: number, timeoutMs: number): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as { __frameWatch: Watch }).__frameWatch.count() >= n, count, { timeout: timeoutMs, polling: 100 });
}
