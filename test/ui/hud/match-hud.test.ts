// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MatchHud } from "../../../src/ui/hud/match-hud.ts";
import { formatClock } from "../../../src/ui/hud/hud-clock.ts";
import { board, hudModel } from "../hud-fixtures.ts";

let ui: HTMLDivElement;
let hud: MatchHud;
/**
 * The exclamation mark quiets the type check only: a selector that matches nothing gives null, and
 * the test fails where it first uses it.
 */
const q = <T extends Element = HTMLElement>(selector: string) => hud.root.querySelector<T & HTMLElement>(selector)!;
const all = (selector: string) => Array.from(hud.root.querySelectorAll<HTMLElement>(selector));
const has = (el: Element, cls: string) => el.classList.contains(cls);

beforeEach(() => {
  // The fake clock has to be in place before the HUD is built, so that its timeouts can be stepped
  // by hand.
  vi.useFakeTimers();
  ui = document.createElement("div");
  document.body.appendChild(ui);
  hud = new MatchHud(ui);
  hud.show(true);
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("clock", () => {
  // Time is rounded up to whole seconds, so 500 ms still reads 0:01 and 0:00 means that the time
  // is really up. Values below zero stay at 0:00.
  it.each([
    [61000, "1:01"],
    [500, "0:01"],
    [0, "0:00"],
    [-2500, "0:00"],
    [600_000, "10:00"],
  ])("formatClock(%i) is %s", (ms, text) => {
    expect(formatClock(ms)).toBe(text);
  });

  // The clock is urgent from 10 s down: 10001 ms rounds up to 0:11 and is not, 10000 is, and 0 no
  // longer is. A label takes the place of the time, even with 90 s left, and is urgent.
  it.each([
    [10000, null, "0:10", true],
    [10001, null, "0:11", false],
    [0, null, "0:00", false],
    [null, "1 LIFE!", "1 LIFE!", true],
    [90000, "1 LIFE!", "1 LIFE!", true],
  ])("%s ms with label %s shows %s, urgent %s", (timeLeftMs, timerLabel, text, urgent) => {
    hud.update(hudModel({ timeLeftMs, timerLabel }));
    expect(q(".timer").textContent).toBe(text);
    expect(has(q(".timer"), "urgent")).toBe(urgent);
  });

  // The clock begins with "2:00" in the page. A HUD that skips unchanged values and starts out
  // remembering null would see no change here and leave that text standing.
  it("a fresh HUD given no time shows the empty clock, not its starting text", () => {
    expect(q(".timer").textContent).toBe("2:00");
    hud.update(hudModel({ timeLeftMs: null }));
    expect(q(".timer").textContent).toBe("\u2013:\u2013\u2013");
  });
});

describe("hearts", () => {
  // One character for each heart, hidden tested first: "-" hidden, "x" lost, "+" just gained, "o"
  // held. A hidden heart therefore reads "-" whatever other class it has.
  const hearts = () => all(".life").map((h) => (has(h, "hidden") ? "-" : has(h, "lost") ? "x" : has(h, "gained") ? "+" : "o")).join("");

  it("show max(start, current) hearts, lost and gained ones marked, and shake when one is lost", () => {
    // Three hearts to start with and two left: two held, the third lost, and the last two places
    // unused.
    hud.update(hudModel({ startLives: 3, myLives: 2 }));
    expect(hearts()).toBe("oox--");
    // Going from 2 to 4 marks the third and fourth as gained. The mark compares with the previous
    // update and not with the starting lives, or the third would not carry it.
    hud.update(hudModel({ startLives: 3, myLives: 4 }));
    expect(hearts()).toBe("oo++-");
    expect(has(q(".lives-row"), "ouch")).toBe(false);
    // Back to 3, so the fourth heart is hidden rather than shown as lost, since max(3, 3) leaves
    // three places. The shake still comes, because the number fell.
    hud.update(hudModel({ startLives: 3, myLives: 3 }));
    expect(hearts()).toBe("ooo--");
    expect(has(q(".lives-row"), "ouch")).toBe(true);
  });

  it("cap at five and name the last life", () => {
    // The label says 5 as well, so the spoken text matches the hearts on screen.
    hud.update(hudModel({ myLives: 8 }));
    expect(hearts()).toBe("ooooo");
    expect(q(".lives-row").getAttribute("aria-label")).toBe("5 lives");
    hud.update(hudModel({ myLives: 1 }));
    expect(has(q(".lives-row"), "last")).toBe(true);
    expect(q(".lives-row").getAttribute("aria-label")).toBe("Last life");
  });
});

describe("scoreboard", () => {
  it("marks later rows extra but keeps the own row, and writes names as text", () => {
    // The own player is at index 6, below the rows that would stay visible by rank.
    const rows = board(8, 6);
    rows[2]!.name = "<img src=x onerror=alert(1)>";
    hud.update(hudModel({ board: rows }));
    const shown = all(".board-row");
    // The first four rows and the own one stay, which makes five; 4, 5 and 7 are extra. Row 3 is
    // out because the fixture puts out every fourth row.
    expect(shown.map((r) => has(r, "extra"))).toEqual([false, false, false, false, true, true, false, true]);
    expect(has(shown[6]!, "me")).toBe(true);
    expect(has(shown[3]!, "out")).toBe(true);
    expect(shown[3]!.querySelector(".out-tag")!.textContent).toBe("OUT");
    expect(shown[0]!.querySelector(".pos")!.textContent).toBe("1");
    expect(shown[2]!.querySelector(".name")!.textContent).toBe("<img src=x onerror=alert(1)>");
    // Had the name been parsed as markup, the page would now hold this image.
    expect(q(".board").querySelectorAll("img[src='x']")).toHaveLength(0);
  });

  it("shows the place the model gives each row, shared by tied scores", () => {
    const rows = board(5, 4);
    // Equal scores share a place and the next one skips ahead: 3, 3, 1, 0, 0 gives 1, 1, 3, 4, 4.
    // Numbering the rows by position would give 1 to 5 instead.
    for (const [i, score] of [3, 3, 1, 0, 0].entries()) Object.assign(rows[i]!, { score, place: [1, 1, 3, 4, 4][i] });
    hud.update(hudModel({ board: rows }));
    expect(all(".board-row").map((r) => r.querySelector(".pos")!.textContent)).toEqual(["1", "1", "3", "4", "4"]);
  });

  it("rebuilds only on change, and when an id comes back with another name", () => {
    hud.update(hudModel({ board: board(3) }));
    const first = q(".board-row");
    // The same contents in new objects. Finding the very same element afterwards proves that the
    // HUD compares values and not references, and so does not rebuild.
    hud.update(hudModel({ board: board(3) }));
    expect(q(".board-row")).toBe(first);
    const renamed = board(3);
    // The id stays p1, so a comparison by id alone would leave the old name on the board.
    renamed[0]!.name = "Someone Else";
    hud.update(hudModel({ board: renamed }));
    expect(q(".board-row .name").textContent).toBe("Someone Else");
  });

  it("opens from the score card by click or key, closes on a click on the board", () => {
    const card = q(".score-card");
    card.click();
    expect(has(hud.root, "board-open")).toBe(true);
    expect(card.getAttribute("aria-expanded")).toBe("true");
    q(".board").click();
    expect(has(hud.root, "board-open")).toBe(false);
    // Without cancelable, preventDefault would have no effect and the check on defaultPrevented
    // would fail even if the HUD had called it.
    const key = new KeyboardEvent("keydown", { key: "Enter", cancelable: true });
    card.dispatchEvent(key);
    expect(key.defaultPrevented).toBe(true);
    expect(has(hud.root, "board-open")).toBe(true);
  });
});

describe("score, cup, event, wind and ring", () => {
  it("pops the score only on a gain after the first update", () => {
    // The first update just sets the starting score; the pop needs an earlier value to compare
    // with.
    hud.update(hudModel({ myScore: 0 }));
    expect(has(q(".num"), "pop")).toBe(false);
    hud.update(hudModel({ myScore: 1, myRank: 2 }));
    expect(has(q(".num"), "pop")).toBe(true);
    expect(q(".num").textContent).toBe("1");
    expect(q(".rank").textContent).toBe("#2");
  });

  // The chip is close at two or fewer above the cut: 8 - 5 = 3 is not, 7 - 5 = 2 is. The final is
  // also two above, 3 - 1, but is not marked close.
  it.each([
    [{ label: "ROUND 1", left: 8, advance: 5, final: false, suddenDeath: false }, "8 PLAYING", "SAFE AT 5", false, false],
    [{ label: "ROUND 1", left: 7, advance: 5, final: false, suddenDeath: false }, "7 PLAYING", "SAFE AT 5", false, true],
    [{ label: "FINAL", left: 3, advance: 1, final: true, suddenDeath: true }, "3 PLAYING", "LAST ONE WINS", true, false],
  ])("cup chip %j", (cup, left, goal, final, close) => {
    hud.update(hudModel({ cup }));
    const chip = q("#cup-chip");
    expect(has(chip, "hidden")).toBe(false);
    expect(q(".cup-round").textContent).toBe(cup.label);
    expect(q(".cup-left").textContent).toBe(left);
    expect(q(".cup-goal").textContent).toBe(goal);
    expect(has(chip, "final")).toBe(final);
    expect(has(chip, "close")).toBe(close);
    hud.update(hudModel({ cup: null }));
    expect(has(chip, "hidden")).toBe(true);
  });

  it("event chip names the event without its first '!' and keeps its bar within 0..100 %", () => {
    // A progress of -0.4 is held at 0% and 1.8 at 100%, while 0.456 is rounded to 46%. The
    // picture's alt text keeps the "!" that the visible name drops.
    hud.update(hudModel({ event: { id: "banana-rain", active: false, progress: -0.4 } }));
    const chip = q(".event-chip");
    expect(has(chip, "hidden")).toBe(false);
    expect(chip.textContent).toBe("BANANA RAIN");
    expect(chip.querySelector("img")!.getAttribute("alt")).toBe("BANANA RAIN!");
    expect(q(".event-chip .bar").style.width).toBe("0%");
    hud.update(hudModel({ event: { id: "banana-rain", active: false, progress: 0.456 } }));
    expect(q(".event-chip .bar").style.width).toBe("46%");
    hud.update(hudModel({ event: { id: "banana-rain", active: true, progress: 1.8 } }));
    expect(q(".event-chip .bar").style.width).toBe("100%");
    hud.update(hudModel({ event: null }));
    expect(has(chip, "hidden")).toBe(true);
  });

  // A strength of 0.04 is too weak to show and 0.06 is enough. A warning shows the arrow even at
  // strength 0, and at full opacity.
  it.each([
    [{ screenAngle: 0, strength: 0.04, warn: false }, false, ""],
    [{ screenAngle: 1.5, strength: 0.06, warn: false }, true, "0.436"],
    [{ screenAngle: 0, strength: 0, warn: true }, true, "1"],
  ])("wind %j shown %s at opacity %s", (wind, visible, opacity) => {
    hud.update(hudModel({ wind }));
    const el = q(".wind-arrow");
    expect(has(el, "hidden")).toBe(!visible);
    // The opacity is compared as a number, so the way it is written out in the style does not
    // matter.
    if (visible) expect(Number(el.style.opacity)).toBeCloseTo(Number(opacity), 6);
    expect(has(el, "warn")).toBe(wind.warn && visible);
  });

  it("the ring is ready only when full, and carries the held ability", () => {
    const ring = hud.cooldown;
    // The fill is rounded before it is written: 0.52 becomes 0.5, and so does the 0.49 left of the
    // ability below.
    hud.update(hudModel({ flonkReady: 0.52 }));
    expect(has(ring, "ready")).toBe(false);
    expect(ring.style.getPropertyValue("--p")).toBe("0.5");
    hud.update(hudModel({ flonkReady: 1, myAbility: { id: "mega", left: 0.49 } }));
    expect(has(ring, "ready")).toBe(true);
    expect(has(ring, "powered")).toBe(true);
    expect(ring.getAttribute("aria-label")).toBe("FLONK \u2014 MEGA FLONK");
    expect(ring.style.getPropertyValue("--ability-color")).toBe("#ff5f8f");
    expect(has(q(".ability-badge"), "hidden")).toBe(false);
    expect(q(".ability-badge").style.getPropertyValue("--left")).toBe("0.5");
    // With the ability gone the label has to be removed and not just emptied, hence hasAttribute.
    hud.update(hudModel({ myAbility: null }));
    expect(has(ring, "powered")).toBe(false);
    expect(ring.hasAttribute("aria-label")).toBe(false);
    expect(has(q(".ability-badge"), "hidden")).toBe(true);
  });

  it("shows respawn, connection and ping only while the model has them", () => {
    hud.update(hudModel({ respawning: true, netStatus: "RECONNECTING\u2026", ping: 42 }));
    expect(has(q(".respawn-note"), "hidden")).toBe(false);
    expect(q(".net-badge").textContent).toBe("RECONNECTING\u2026");
    // There are two ping badges in the HUD, and both have to follow the model.
    expect(all(".ping-badge").map((b) => has(b, "hidden"))).toEqual([false, false]);
    hud.update(hudModel());
    expect(has(q(".respawn-note"), "hidden")).toBe(true);
    expect(has(q(".net-badge"), "hidden")).toBe(true);
    expect(all(".ping-badge").map((b) => has(b, "hidden"))).toEqual([true, true]);
  });

  it("spectating shows the bar with the watched player's name and colour", () => {
    // Out of the game but with nobody to watch yet, the bar still shows, with a dash for the name.
    hud.update(hudModel({ eliminated: true }));
    expect(has(hud.root, "spectating")).toBe(true);
    expect(has(hud.spectateBar, "hidden")).toBe(false);
    expect(q(".spectate-name").textContent).toBe("\u2014");
    // The name looks like markup and must come out letter for letter; the colour travels in a
    // style property.
    hud.update(hudModel({ eliminated: true, watching: { name: "<b>Pip</b>", color: "#3d8bff" } }));
    expect(q(".spectate-name").textContent).toBe("<b>Pip</b>");
    expect(hud.spectateBar.style.getPropertyValue("--who")).toBe("#3d8bff");
  });
});

describe("timed texts", () => {
  it("a newer centre text keeps its full time, also when it repeats the text", () => {
    // The second "3" comes at 500 ms. It is still up at 1000 and gone at 1400, so it is timed from
    // its own start. Had the first call's timer lived on, or the repeat been skipped as unchanged,
    // the text would have gone before 1000.
    hud.showCenter("3");
    vi.advanceTimersByTime(500);
    hud.showCenter("3");
    vi.advanceTimersByTime(500);
    expect(has(q(".center-text"), "hidden")).toBe(false);
    vi.advanceTimersByTime(400);
    expect(has(q(".center-text"), "hidden")).toBe(true);
    hud.showCenter("GO!", "go", 600);
    expect(q(".center-text").className).toBe("center-text anim go");
  });

  it("a second banner restarts the 2300 ms", () => {
    // The second banner starts at 1000 ms, so it is up at 3000, when the first one's 2300 ms have
    // long run out, and ends at 3300. The class on the root comes and goes with it.
    hud.showBanner("low-gravity");
    vi.advanceTimersByTime(1000);
    hud.showBanner("gust-storm");
    vi.advanceTimersByTime(2000);
    expect(has(q(".banner"), "hidden")).toBe(false);
    expect(q(".banner .title").textContent).toBe("GUST STORM!");
    expect(has(hud.root, "announcing")).toBe(true);
    vi.advanceTimersByTime(300);
    expect(has(q(".banner"), "hidden")).toBe(true);
    expect(has(hud.root, "announcing")).toBe(false);
  });

  it("keeps the three newest toasts, shows icon tokens as pictures, and lets each go after 2300 ms", () => {
    // Four toasts with room for three, so "one" is dropped at once. The picture adds no text,
    // which leaves two spaces where {heart} stood, and the tag in the message stays text.
    for (const text of ["one", "two", "three", "+1 LIFE {heart} <i>x</i>"]) hud.toast(text, "good");
    const lines = all(".toast");
    expect(lines.map((t) => t.textContent)).toEqual(["two", "three", "+1 LIFE  <i>x</i>"]);
    expect(lines[2]!.className).toBe("toast good");
    expect(lines[2]!.querySelector("img")!.getAttribute("src")).toBe("/assets/generated/icons/heart.webp");
    expect(lines[2]!.querySelector("i")).toBeNull();
    // The three were posted at the same moment, so one step of 2300 ms ends them together.
    vi.advanceTimersByTime(2300);
    expect(all(".toast")).toHaveLength(0);
  });

  it("hiding clears banner, centre text, toasts and the open board", () => {
    // Puts up each of the timed pieces and opens the board, so that hiding has something to clear
    // in every case.
    hud.showBanner("giant-mode");
    hud.showCenter("2");
    hud.toast("hi");
    hud.toggleBoard(true);
    hud.show(false);
    expect(has(hud.root, "hidden")).toBe(true);
    expect(has(q(".banner"), "hidden")).toBe(true);
    expect(has(q(".center-text"), "hidden")).toBe(true);
    expect(all(".toast")).toHaveLength(0);
    expect(has(hud.root, "board-open")).toBe(false);
    // Lets leftover timers run out after the HUD is hidden; one that stumbled over a removed piece
    // would throw here and fail the test.
    vi.advanceTimersByTime(5000);
  });
});

describe("controls", () => {
  it("pad emote picking wraps both ways and ends with null", () => {
    // There are six emotes. Index -1 wraps to the last and 7 to 7 - 6 = 1, the second, which is
    // the button marked as picked below.
    expect(hud.padEmotes(-1)).toBe("oops");
    expect(hud.padEmotes(7)).toBe("laugh");
    const bar = q(".emote-bar");
    expect(has(bar, "pad-picking") && has(bar, "open")).toBe(true);
    expect(all(".emote-btn").map((b) => has(b, "picked"))).toEqual([false, true, false, false, false, false]);
    // Null ends the picking: the bar closes and no button keeps its mark.
    expect(hud.padEmotes(null)).toBeNull();
    expect(has(bar, "open")).toBe(false);
    expect(all(".emote-btn.picked")).toHaveLength(0);
  });

  it("report emotes, menu, spectate steps and leave through the callbacks", () => {
    // One list for all four callbacks, so the order is checked along with the values. Opening the
    // emote bar reports nothing.
    const calls: unknown[] = [];
    hud.onEmote = (id) => calls.push(id);
    hud.onMenu = () => calls.push("menu");
    hud.onSpectate = (step) => calls.push(step);
    hud.onLeave = () => calls.push("leave");
    q(".emote-toggle").click();
    expect(has(q(".emote-bar"), "open")).toBe(true);
    // Choosing an emote also closes the bar again.
    all(".emote-btn")[4]!.click();
    expect(has(q(".emote-bar"), "open")).toBe(false);
    q(".hud-menu-btn").click();
    all(".spectate-arrow")[0]!.click();
    all(".spectate-arrow")[1]!.click();
    q("#btn-spectate-leave").click();
    expect(calls).toEqual(["gg", "menu", -1, 1, "leave"]);
  });
});

describe("unchanged frames", () => {
  it("touch nothing in the page", () => {
    // Fills the board, event, cup and ping so that the repeated updates pass through those parts
    // with something to show.
    const model = hudModel({ board: board(20, 6), event: { id: "giant-mode", active: true, progress: 0.5 }, ping: 30, cup: { label: "FINAL", left: 3, advance: 1, final: true, suddenDeath: false } });
    // This first update may write as it likes, since the observer is attached after it.
    hud.update(model);
    const writes: string[] = [];
    const observer = new MutationObserver((records) => writes.push(...records.map((r) => `${r.type} ${(r.target as Element).className ?? ""}`)));
    observer.observe(hud.root, { subtree: true, childList: true, attributes: true, characterData: true });
    // Copied rows in a new array, so a HUD that compared references would rebuild the board and be
    // caught.
    for (let i = 0; i < 3; i++) hud.update({ ...model, board: model.board.map((row) => ({ ...row })) });
    // 119,500 ms rounds up to the same 120 s, so the clock still reads 2:00 and has nothing to
    // write.
    hud.update({ ...model, timeLeftMs: 119_500 });
    // An observer gets its records after the running code has ended, and disconnecting drops those
    // not yet delivered. Checked in the same turn, the list could be empty whatever was written.
    // Returning the promise makes the test wait.
    return Promise.resolve().then(() => {
      observer.disconnect();
      expect(writes).toEqual([]);
    });
  });
});
