// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryStore, wrapStorage } from "../../../src/platform/storage.ts";
import type { CoachFrame } from "../../../src/match/session/hud-model.ts";
import { EventBus } from "../../../src/rules/event-bus.ts";
import { Coach, loadTipsRecord, tipsKey } from "../../../src/ui/hud/coach.ts";
import type { MonotonicClock, Timers } from "../../../src/platform/clock.ts";

/**
 * The arrows look up Date and the timer functions at each call. Passing the functions themselves
 * would bind the real ones here, before beforeEach installs the fakes, and the coach would then
 * run on real time.
 */
const clock: Timers & { now: MonotonicClock } = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
const at = { x: 0, y: 0, z: 0 };

let bus: EventBus;
let store: ReturnType<typeof memoryStore>;
let coach: Coach;
let chimes: number;

/**
 * The base frame is a player in a running match who has not moved, so a test names just what
 * differs.
 */
function frame(overrides: Partial<CoachFrame> = {}): CoachFrame {
  return { phase: "playing", moved: 0, nearestRival: null, cup: null, spectating: false, ...overrides };
}
/** Runs the frame loop for `ms` in 100 ms frames. */
function play(ms: number, f: Partial<CoachFrame> = {}): void {
  // Time moves first and the frame follows, so a timer that is due fires before the coach sees
  // that frame. play(2500) makes 25 frames, the last one at 2500 ms.
  for (let t = 0; t < ms; t += 100) {
    vi.advanceTimersByTime(100);
    coach.update(frame(f));
  }
}
const card = () => coach.root.querySelector<HTMLElement>(".coach-tip")!;
/**
 * Null stands for a hidden card, whatever text is still in it.
 */
const title = () => (card().classList.contains("hidden") ? null : card().querySelector(".coach-title")!.textContent);
const goal = () => coach.root.querySelector<HTMLElement>(".coach-goal")!;

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start keeps the coach's now() the same from run to run.
  vi.setSystemTime(1_000_000);
  document.body.className = "";
  bus = new EventBus();
  // A new store for each test, as the counts of tips already seen are kept there and would
  // otherwise carry over.
  store = memoryStore();
  chimes = 0;
  // Counts the tip chimes, which lets a test notice a card that came and went between two checks.
  bus.on("ui:tip", () => chimes++);
  coach = new Coach(document.body, bus, { store, timers: clock, now: clock.now });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * The move and jump delays are measured from this event.
 */
function go(): void {
  bus.emit("match:go", {});
}

describe("move and jump tips", () => {
  it("a player who never moves sees MOVE! twice, 4.5 s each, from 2.5 s after GO, then never again", () => {
    go();
    // The frame at exactly 2500 ms still shows nothing; the one at 2600 brings the tip.
    play(2500);
    expect(title()).toBeNull();
    play(100);
    expect(title()).toBe("MOVE!");
    expect(card().className).toBe("coach-tip at-low");
    expect(Array.from(card().querySelectorAll("kbd"), (k) => k.textContent)).toEqual(["W", "A", "S", "D"]);
    // The card came at 2600, so it is still up at 7000 and its 4.5 s end at 7100. The MOVE!
    // expected at 7200 is therefore the second showing.
    play(4400);
    expect(title()).toBe("MOVE!");
    play(100);
    play(100);
    expect(title()).toBe("MOVE!");
    play(4600);
    // Twenty more idle seconds bring no third showing, and the stored count stays at 2.
    play(20_000);
    expect(title()).toBeNull();
    expect(JSON.parse(store.read(tipsKey)!).seen.move).toBe(2);
  });

  it("walking 3 m dismisses the move tip at once, and the jump tip comes at 7 s", () => {
    go();
    play(2600);
    expect(title()).toBe("MOVE!");
    play(100, { moved: 3 });
    expect(title()).toBeNull();
    // 2600 + 100 + 4400 puts the last frame at 7100 ms, just past the 7 s mark.
    play(4400, { moved: 5 });
    expect(title()).toBe("JUMP!");
    // The title is read straight after the event, so the tip has to go without waiting for a
    // frame.
    bus.emit("player:jumped", { id: "me", pos: at, local: true });
    expect(title()).toBeNull();
  });
});

describe("event tips", () => {
  it("a fall that leaves no hearts shows YOU'RE OUT! at once and no heart tip after", () => {
    go();
    // The fall comes before the elimination, so a heart tip may already be waiting on its 250 ms
    // delay when the player is out.
    bus.emit("player:fell", { id: "me", pos: at, local: true, by: null, stars: 0 });
    bus.emit("player:eliminated", { id: "me", pos: at, local: true });
    expect(title()).toBe("YOU'RE OUT!");
    expect(card().className).toBe("coach-tip at-spectate");
    // No frame came between the elimination and the heart timer.
    vi.advanceTimersByTime(300);
    coach.update(frame({ spectating: true }));
    expect(title()).toBe("YOU'RE OUT!");
    // Showing a tip adds to its count, so a missing entry proves the heart tip was not even shown
    // briefly.
    expect(JSON.parse(store.read(tipsKey)!).seen.heart).toBeUndefined();
  });

  it("a fall shows the heart tip 250 ms later, unless a reset came first", () => {
    go();
    bus.emit("player:fell", { id: "me", pos: at, local: true, by: "p2", stars: 1 });
    // No frame runs here: the delay alone has to bring the tip up.
    vi.advanceTimersByTime(250);
    expect(title()).toBe("-1 HEART");
    expect(card().className).toBe("coach-tip at-hearts");

    coach.reset();
    // The title alone would miss a card that appeared and vanished within the next second; the
    // chime count would not.
    const before = chimes;
    bus.emit("player:fell", { id: "me", pos: at, local: true, by: null, stars: 0 });
    // This reset falls inside the 250 ms delay and has to call off the waiting tip, so the stored
    // count stays at the 1 from the first fall.
    coach.reset();
    vi.advanceTimersByTime(1000);
    expect(title()).toBeNull();
    expect(chimes).toBe(before);
    expect(JSON.parse(store.read(tipsKey)!).seen.heart).toBe(1);
  });

  it("a higher tip replaces a lower one; a lower one waits and shows 1400 ms after", () => {
    go();
    // Jumping first keeps the jump tip, due at 7 s, out of the stretch that follows, which runs
    // past 7100 ms.
    bus.emit("player:jumped", { id: "me", pos: at, local: true });
    play(2600);
    expect(title()).toBe("MOVE!");
    bus.emit("score:changed", { id: "me", delta: 1, reason: "flonk", local: true });
    expect(title()).toBe("+1 STAR!");
    // Both spawns arrive while the star tip is up. The first has to wait for its turn and the
    // second must neither replace it nor line up behind it.
    bus.emit("pickup:spawned", { pos: at, kind: "freeze" });
    bus.emit("pickup:spawned", { pos: at, kind: "life" });
    expect(title()).toBe("+1 STAR!");
    // The star tip came at 2600 and is gone 4500 ms later. The distance of 9 keeps MOVE! from
    // coming back, and the waiting tip follows after a pause of 1400 ms.
    play(4500, { moved: 9 });
    expect(title()).toBeNull();
    play(1400, { moved: 9 });
    expect(title()).toBe("GRAB IT!");
    // The freeze picture shows that the first spawn was the one kept, not the later life.
    expect(card().querySelector<HTMLImageElement>(".coach-pic")!.getAttribute("src")).toContain("ability-freeze");
    expect(card().querySelector(".coach-sub")!.textContent).toBe("RUN INTO IT");
    // The second spawn was not queued behind the first.
    play(4500 + 1400 + 100, { moved: 9 });
    // One full showing, one pause and one more frame have passed, so a queued second tip would be
    // up by now.
    expect(title()).toBeNull();
  });

  it("the power tip names the ability beside the ring; starting a flonk dismisses it", () => {
    go();
    bus.emit("player:ability", { id: "me", pos: at, local: true, ability: "shockwave" });
    expect(title()).toBe("SHOCKWAVE!");
    expect(card().className).toBe("coach-tip at-flonk");
    // The tip has done its job once the player starts a flonk, so it goes without waiting for its
    // time to run out.
    bus.emit("player:flonk-start", { id: "me", pos: at, local: true });
    expect(title()).toBeNull();
  });

  it("ignores other players' events and non-gains", () => {
    go();
    bus.emit("score:changed", { id: "p2", delta: 1, reason: "flonk", local: false });
    // This event is the player's own but takes a star away, so the local flag alone is not enough
    // to earn the tip.
    bus.emit("score:changed", { id: "me", delta: -1, reason: "fall", local: true });
    bus.emit("player:eliminated", { id: "p2", pos: at, local: false });
    expect(title()).toBeNull();
  });

  it("a tip wanted a third time is ignored", () => {
    // Each round outlasts the 4.5 s of a showing, so the card is down again before the next event.
    // The null in the third round is then a refusal and not a card still waiting. No GO is sent,
    // as this tip does not depend on it.
    for (let i = 0; i < 3; i++) {
      bus.emit("score:changed", { id: "me", delta: 1, reason: "flonk", local: true });
      expect(title()).toBe(i < 2 ? "+1 STAR!" : null);
      play(4600);
    }
  });
});

describe("where tips stand and what they show", () => {
  // On touch the tip moves to the jump button and shows a hand in place of keys. The other two
  // stay low and name the button or key.
  it.each([
    ["touch", "coach-tip at-jump", [], true],
    ["pad", "coach-tip at-low", ["A bottom button"], false],
    ["", "coach-tip at-low", ["SPACE"], false],
  ])("on %j the jump tip is %s with keys %j", (device, className, keys, hand) => {
    if (device) document.body.classList.add(device);
    coach.debugShow("jump");
    expect(card().className).toBe(className);
    // A pad glyph is known by its aria-label; a kbd has none here and falls back to its text.
    const shown = Array.from(card().querySelectorAll("kbd, .pad-glyph"), (k) => k.getAttribute("aria-label") ?? k.textContent);
    expect(shown).toEqual(keys);
    expect(card().querySelector(".coach-hand") !== null).toBe(hand);
  });

  it("in a cup round the cut tip comes once at 2 or fewer above the cut", () => {
    go();
    // With 5 places, 8 left is three above the cut and too early, while 7 left is two above and
    // brings the tip. At 6 left it would fit again but must not return.
    const cup = (left: number) => ({ cup: { label: "ROUND 1", left, advance: 5, final: false }, moved: 9 });
    play(100, cup(8));
    expect(title()).toBeNull();
    play(100, cup(7));
    expect(title()).toBe("ALMOST SAFE!");
    expect(card().querySelector(".coach-sub")!.textContent).toBe("SAFE AT 5. HANG ON!");
    play(4600, cup(6));
    expect(title()).toBeNull();
  });

  it("a tip wanted while the goal card shows waits for it to go, in its place", () => {
    // Six left with five safe is one above the cut, so the tip is wanted from the first frame and
    // just the goal card holds it back.
    const cup = { cup: { label: "ROUND 1", left: 6, advance: 5, final: false }, moved: 9 };
    coach.showGoal(cup.cup, 2);
    go();
    play(1700, cup);
    expect(title()).toBeNull();
    // The goal card goes 1800 ms after GO: at 1700 it still blocks the tip, and by 1900 the tip
    // has taken over.
    play(200, cup);
    expect(goal().classList.contains("hidden")).toBe(true);
    expect(title()).toBe("ALMOST SAFE!");
  });
});

describe("goal card", () => {
  // No cup, a final and a plain round differ in the heading and the third tile; the first two
  // tiles stay the same.
  it.each([
    [null, "HOW TO WIN", "GET STARS"],
    [{ label: "FINAL", advance: 1, final: true }, "FINAL: HOW TO WIN", "LAST ONE"],
    [{ label: "ROUND 2", advance: 8, final: false }, "ROUND 2: HOW TO WIN", "SAFE AT 8"],
  ])("for %j reads %s with %s", (cup, head, third) => {
    coach.showGoal(cup, 4);
    expect(goal().classList.contains("hidden")).toBe(false);
    expect(goal().querySelector(".coach-goal-head")!.textContent).toBe(head);
    const tiles = Array.from(goal().querySelectorAll(".coach-goal-tile strong"), (t) => t.textContent);
    expect(tiles).toEqual(["FLONK", "DON'T FALL", third]);
    // The second tile's small text takes its number from the second argument of showGoal.
    expect(goal().querySelectorAll(".coach-goal-tile span")[1]!.textContent).toBe("4 HEARTS EACH");
    expect(chimes).toBe(1);
  });

  it("hides 1800 ms after GO and shows at most five times", () => {
    coach.showGoal(null, 3);
    go();
    vi.advanceTimersByTime(1799);
    expect(goal().classList.contains("hidden")).toBe(false);
    vi.advanceTimersByTime(1);
    expect(goal().classList.contains("hidden")).toBe(true);
    // The first showing and these four make five, so the sixth call below has to leave the card
    // hidden and the count at 5.
    for (let i = 0; i < 4; i++) coach.showGoal(null, 3);
    coach.showGoal(null, 3);
    expect(goal().classList.contains("hidden")).toBe(true);
    expect(JSON.parse(store.read(tipsKey)!).seen.goal).toBe(5);
  });
});

describe("switching tips", () => {
  it("off hides what shows and keeps counts; on again clears them", () => {
    coach.showGoal(null, 3);
    // A tip forced up this way is counted like any other, hence the star: 1 in the record below.
    coach.debugShow("star");
    coach.setEnabled(false);
    expect(coach.enabled).toBe(false);
    expect(title()).toBeNull();
    expect(goal().classList.contains("hidden")).toBe(true);
    expect(JSON.parse(store.read(tipsKey)!)).toEqual({ on: false, seen: { goal: 1, star: 1 } });
    // While tips are off, an event that would earn one shows nothing.
    bus.emit("score:changed", { id: "me", delta: 1, reason: "flonk", local: true });
    expect(title()).toBeNull();
    // Switching on empties the counts, so a player who asks for tips again gets them from the
    // start.
    coach.setEnabled(true);
    expect(JSON.parse(store.read(tipsKey)!)).toEqual({ on: true, seen: {} });
    bus.emit("score:changed", { id: "me", delta: 1, reason: "flonk", local: true });
    expect(title()).toBe("+1 STAR!");
  });

  // Anything that is not a plain record reads as the defaults. A 0 for "on" does not count as
  // false, and an array for "seen" is dropped. In the last row just 2 and 0 survive: "1" is a
  // string, -1 is negative, 1e999 parses to Infinity and null is no number.
  it.each([
    [null, { on: true, seen: {} }],
    ["null", { on: true, seen: {} }],
    ["[1,2]", { on: true, seen: {} }],
    ["not json", { on: true, seen: {} }],
    ['"text"', { on: true, seen: {} }],
    ['{"on":false}', { on: false, seen: {} }],
    ['{"on":0,"seen":[3]}', { on: true, seen: {} }],
    ['{"seen":{"move":2,"jump":"1","star":-1,"out":1e999,"cut":null,"goal":0}}', { on: true, seen: { move: 2, goal: 0 } }],
  ])("loadTipsRecord of %j", (stored, record) => {
    // A null row means that the key is absent, unlike the row holding the text "null".
    expect(loadTipsRecord(memoryStore(stored === null ? {} : { [tipsKey]: stored }))).toEqual(record);
  });

  it("a storage that fails reads as defaults and takes no writes", () => {
    // Throws when the storage is fetched, as a browser may do when site data is blocked.
    const broken = wrapStorage(() => {
      throw new Error("blocked");
    });
    expect(loadTipsRecord(broken)).toEqual({ on: true, seen: {} });
    const c = new Coach(document.body, bus, { store: broken, timers: clock, now: clock.now });
    // Showing a tip also stores its count, so this call reaches the write as well as the card.
    expect(() => c.debugShow("star")).not.toThrow();
  });
});
