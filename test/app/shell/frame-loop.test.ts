/*
 * Checks the loop that turns display frames into fixed 1/60 s game steps, and the meter that
 * measures frame times. A frame goes through input, then the session or the menu, then effects,
 * render and the closing call. Inside a session the messages come first, then the steps the
 * accumulator allows, then one frame with the leftover share as `alpha`. The fakes record these
 * calls and let a test change the state in the middle of a frame. Times passed to `loop` are
 * milliseconds, while `dt`, `acc` and `time` are seconds.
 */
import { describe, expect, it } from "vitest";
import { FrameLoop, type FrameLoopHost, type LoopSession } from "../../../src/app/shell/frame-loop.ts";
import { FrameMeter } from "../../../src/app/debug/frame-meter.ts";

const step = 1 / 60;

/**
 * Both hooks run inside the loop's own calls, after the call is recorded, so a test can open an
 * overlay or end the session partway through a frame.
 */
class FakeSession implements LoopSession {
  paused = false;
  readonly steps: { blocked: boolean; lagMs: number }[] = [];
  readonly frames: { dt: number; alpha: number }[] = [];
  preFrames = 0;
  onPreFrame: (() => void) | null = null;
  onStep: ((n: number) => void) | null = null;

  preFrame(): void {
    this.preFrames += 1;
    this.onPreFrame?.();
  }
  fixedStep(_dt: number, blocked: boolean, lagMs: number): void {
    this.steps.push({ blocked, lagMs });
    this.onStep?.(this.steps.length);
  }
  frame(dt: number, alpha: number): void {
    this.frames.push({ dt, alpha });
  }
}

class FakeHost implements FrameLoopHost {
  session: FakeSession | null = null;
  overlayOpen = false;
  covered = false;
  readonly log: string[] = [];
  readonly menuSteps: number[] = [];
  readonly renders: number[] = [];
  private now = 0;

  /**
   * Keeps the frame's time, since `render` receives none and the tests compare when rendering took
   * place.
   */
  input(now: number): void {
    this.now = now;
    this.log.push("input");
  }
  sessionShown(): void {
    this.log.push("shown");
  }
  menu(_dt: number, _time: number, physicsDt: number): void {
    this.menuSteps.push(physicsDt);
    this.log.push("menu");
  }
  effects(): void {
    this.log.push("effects");
  }
  coveredByPage(): boolean {
    return this.covered;
  }
  render(): void {
    this.renders.push(this.now);
    this.log.push("render");
  }
  after(): void {
    this.log.push("after");
  }
}

/**
 * A `minFrameMs` of 0 means no frame is skipped for coming too early.
 */
function setup(minFrameMs = 0) {
  const host = new FakeHost();
  const session = new FakeSession();
  host.session = session;
  return { host, session, loop: new FrameLoop(host, minFrameMs) };
}

describe("frame loop", () => {
  it("counts 16 ms on the first frame and caps later frames at 100 ms", () => {
    const { session, loop } = setup();
    loop.loop(5000);
    // The first frame has no earlier one to measure from, so it counts a fixed 16 ms. That is just
    // short of a 16.67 ms step: no step runs and `alpha` is 0.96.
    expect(session.frames[0]!.dt).toBeCloseTo(0.016, 6);
    expect(session.steps).toHaveLength(0);
    expect(session.frames[0]!.alpha).toBeCloseTo(0.016 / step, 6);
    loop.loop(5250);
    // The gap was 250 ms but counts as 100 ms, which brings the total time to 0.016 + 0.1 = 0.116
    // s.
    expect(session.frames[1]!.dt).toBeCloseTo(0.1, 6);
    expect(loop.time).toBeCloseTo(0.116, 6);
  });

  it("skips every second frame of a 120 Hz display on a touch-first device", () => {
    const { session, loop } = setup(10.5);
    let ran = 0;
    // Frames come every 8.33 ms, below the 10.5 ms minimum, so each second one is skipped. Of the
    // 121 calls the 61 with an even `i` run.
    for (let i = 0; i <= 120; i++) {
      const before = session.frames.length;
      loop.loop(1000 + (i * 1000) / 120);
      ran += session.frames.length - before;
    }
    expect(ran).toBe(61);
    // The skipped frame's stamp is not kept: each frame run counts both intervals.
    expect(session.frames.slice(1).every((f) => Math.abs(f.dt - 2 / 120) < 1e-9)).toBe(true);
    // Without the cap every frame runs.
    const free = setup(0);
    for (let i = 0; i <= 120; i++) free.loop.loop(1000 + (i * 1000) / 120);
    expect(free.session.frames).toHaveLength(121);
  });

  it("after a 3 s stall runs 5 steps and drops the backlog", () => {
    const { session, loop } = setup();
    for (let t = 1000; t <= 2000; t += 20) loop.loop(t);
    const stepsBefore = session.steps.length;
    // The stall counts as 100 ms, enough for 6 steps, but a frame runs at most 5 and throws away
    // the rest. Otherwise each slow frame would leave more work for the next.
    loop.loop(5000);
    expect(session.steps.length - stepsBefore).toBe(5);
    expect(loop.acc).toBe(0);
    expect(session.frames.at(-1)!.alpha).toBe(0);
    // The next ordinary frame steps normally again.
    loop.loop(5050);
    // 50 ms from an empty accumulator gives 3 more steps, 8 in all.
    expect(session.steps.length - stepsBefore).toBe(8);
  });

  it("gives each step the time still waiting after it", () => {
    const { session, loop } = setup();
    loop.loop(1000);
    // Clears the 16 ms left by the first frame, so that the next 50 ms are exactly 3 steps, with
    // 33.3, 16.7 and 0 ms waiting after them.
    loop.acc = 0;
    loop.loop(1050);
    expect(session.steps.map((s) => Math.round(s.lagMs * 10) / 10)).toEqual([33.3, 16.7, 0]);
  });

  it("takes the overlay flag once, after the room messages were delivered", () => {
    const { host, session, loop } = setup();
    loop.loop(1000);
    // A message delivered in preFrame opens an overlay; a step closing it does not unblock later steps.
    session.onPreFrame = () => {
      host.overlayOpen = true;
    };
    session.onStep = () => {
      host.overlayOpen = false;
    };
    // 16 ms left over plus 60 ms allow 4 steps. The first one closes the overlay, yet all of them
    // must see it as open, because the flag is read once per frame, after `preFrame`.
    loop.loop(1060);
    expect(session.steps.length).toBeGreaterThan(1);
    expect(session.steps.every((s) => s.blocked)).toBe(true);
  });

  it("stops stepping and draws nothing of a session a step ended", () => {
    const { host, session, loop } = setup();
    loop.loop(1000);
    session.onStep = () => {
      host.session = null;
    };
    host.log.length = 0;
    // 96 ms would allow 5 steps, but the first one ends the session. The steps after it and the
    // session's frame are dropped, and the menu does not run until a later frame.
    loop.loop(1080);
    expect(session.steps).toHaveLength(1);
    expect(session.frames).toHaveLength(1);
    expect(host.log).toEqual(["input", "effects", "render", "after"]);
  });

  it("while paused keeps the accumulator and still runs the frame", () => {
    const { session, loop } = setup();
    loop.loop(1000);
    loop.loop(1010);
    // 16 + 10 ms ran one step and left about 9.3 ms. Pausing must neither add to this nor clear
    // it, or resuming would start with a jump.
    const acc = loop.acc;
    session.paused = true;
    loop.loop(1090);
    expect(loop.acc).toBe(acc);
    expect(session.steps).toHaveLength(1);
    expect(session.frames).toHaveLength(3);
    // Messages are still delivered during a pause, as `preFrame` runs in each of the three frames.
    expect(session.preFrames).toBe(3);
  });

  it("in the menu steps physics by the frame time, at most 1/30 s", () => {
    const { host, loop } = setup();
    host.session = null;
    loop.loop(1000);
    loop.loop(1010);
    loop.loop(1110);
    loop.loop(1110);
    expect(host.menuSteps[0]).toBeCloseTo(0.016, 6);
    expect(host.menuSteps[1]).toBeCloseTo(0.01, 6);
    // The frame lasted 100 ms, but the physics step is cut to 1/30 s.
    expect(host.menuSteps[2]).toBeCloseTo(1 / 30, 6);
    // A frame of no time still steps by one fixed step.
    expect(host.menuSteps[3]).toBeCloseTo(step, 6);
    expect(host.log.slice(0, 5)).toEqual(["input", "menu", "effects", "render", "after"]);
  });

  it("renders only every 500 ms while a full-page sheet covers the game", () => {
    const { host, loop } = setup();
    host.session = null;
    for (let t = 1000; t < 1300; t += 20) loop.loop(t);
    const open = host.renders.length;
    expect(open).toBe(loop.framesDrawn);
    host.covered = true;
    for (let t = 1300; t <= 2800; t += 20) loop.loop(t);
    // The first covered frame renders at once, and after that one in every 500 ms.
    expect(host.renders.slice(open)).toEqual([1300, 1800, 2300, 2800]);
    host.covered = false;
    loop.loop(2820);
    loop.loop(2840);
    expect(host.renders.slice(-2)).toEqual([2820, 2840]);
    // Back to 0 once uncovered, so the next sheet also starts with a rendered frame instead of
    // waiting out an old interval.
    expect(loop.lastCoveredRender).toBe(0);
  });
});

describe("frame meter", () => {
  it("reports 0 for every value until two ticks", () => {
    const m = new FrameMeter();
    // A first tick at time 0 must count as a real one, so that the tick at 20 gives a 20 ms
    // interval and 1000 / 20 = 50 fps.
    m.tick(0);
    expect([m.fps, m.frameMs, m.p95, m.samples.length]).toEqual([0, 0, 0, 0]);
    m.tick(20);
    expect(m.fps).toBe(50);
    expect(m.frameMs).toBe(20);
    expect(m.p95).toBe(20);
  });

  it("gives fps 0, not infinity, for intervals of 0", () => {
    const m = new FrameMeter();
    m.tick(100);
    m.tick(100);
    // The average interval is 0 here, so the division has to be avoided.
    expect(m.fps).toBe(0);
    expect(m.frameMs).toBe(0);
  });

  it("after 121 ticks averages the last 120 intervals, with the 95th percentile", () => {
    const m = new FrameMeter();
    let t = 0;
    m.tick(t);
    // One long interval first, pushed out by 120 more.
    t += 1000;
    m.tick(t);
    for (let i = 0; i < 120; i++) {
      // Six intervals of 50 ms and 114 of 10 ms average 12 ms. Sorted, the long ones fill places
      // 114 to 119 counted from 0, and 95% of 120 is 114, so the percentile lands on the first 50.
      t += i < 6 ? 50 : 10;
      m.tick(t);
    }
    expect(m.samples).toHaveLength(120);
    expect(m.frameMs).toBeCloseTo((6 * 50 + 114 * 10) / 120, 9);
    expect(m.p95).toBe(50);
  });
});
