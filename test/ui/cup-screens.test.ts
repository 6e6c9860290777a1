// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChampionScreen, crownHatIndex } from "../../src/ui/results/champion-screen.ts";
import { roundPathSteps } from "../../src/ui/results/cup-round-path.ts";
import { RoundSummaryScreen, type RoundEndInfo } from "../../src/ui/results/round-summary-screen.ts";
import { art, FakeFrames, FakeStudio, fakeTimerClock, playerInfo } from "./screen-fakes.ts";

/**
 * Shows the two result screens of a cup in a happy-dom page and reads back the classes, texts and
 * image paths they produce. Each describe block has a builder that puts a screen on fakes and
 * returns query helpers and recorders. Time moves by hand in two ways: the round summary gets a
 * clock and a frame queue, so its tests set the time and run a frame, while the champion screen
 * waits on timers that vitest advances. Container and frame queue are made anew before each test,
 * and the page is emptied after it.
 */
let ui: HTMLDivElement;
let frames: FakeFrames;
beforeEach(() => {
  // Fake timers must be in place before a screen is built and shown, or its delays would run in
  // real time and advanceTimersByTime could not reach them.
  vi.useFakeTimers();
  ui = document.body.appendChild(document.createElement("div"));
  frames = new FakeFrames();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const has = (el: Element, cls: string) => el.classList.contains(cls);
/**
 * Builds numbered ids from zero: ids("t", 3) gives t0, t1, t2.
 */
const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

describe("round summary", () => {
  // The default studio offers no live 3D view, so the hero is drawn as the vector figure whose
  // pose class the tests can read. Pass a live studio to inspect the figures it made instead.
  function summary(studio = new FakeStudio(false)) {
    const refits: number[] = [];
    // The fit stub stands in for real layout: it adds an entry to refits per refit call and
    // reports a scale of 1.
    const screen = new RoundSummaryScreen(ui, { art: art(studio), frames, fit: () => ({ refit: () => void refits.push(1), scale: 1 }) });
    const q = <T extends HTMLElement = HTMLElement>(sel: string) => screen.root.querySelector<T>(sel)!;
    const all = (sel: string) => Array.from(screen.root.querySelectorAll<HTMLElement>(sel));
    // Turns the round path into rows of class, label and count. A step without a count element
    // gives null, so a missing number is compared explicitly.
    const steps = () => all(".rs-step").map((s) => [s.className, s.querySelector(".rs-step-label")!.textContent, s.querySelector(".rs-step-count")?.textContent ?? null]);
    return { screen, q, all, steps, refits, studio };
  }
  // A finished first round of 20 players, 14 through and 6 out. The overrides are spread last, so
  // they win. The id "me" is in neither list, which makes the own player a spectator unless a test
  // adds it.
  const end = (over: Partial<RoundEndInfo>): RoundEndInfo => ({
    round: 0,
    nextRound: 1,
    through: ids("t", 14),
    out: ids("o", 6),
    reason: "survivors",
    nextMapId: "candy-castle-crunch",
    nextAt: 10_000,
    ...over,
  });
  const players = [...ids("t", 14), ...ids("o", 6), "me"].map((id) => playerInfo(id));
  let now = 0;
  // Reads the variable at call time, so assigning now in a test moves the screen's clock without
  // showing it again.
  const clock = () => now;
  beforeEach(() => {
    now = 1000;
  });

  it("14 of 20 through round 1: counts 14, 8, 3 ahead, the goal SAFE AT 8, the own player safe and cheering", () => {
    const { screen, q, steps, all } = summary();
    // "me" takes the place of one t id, keeping the number through at 14, the count expected on
    // the ROUND 2 step.
    screen.show(end({ through: ["me", ...ids("t", 13)] }), players, "me", clock);
    expect(screen.root.getAttribute("data-verdict")).toBe("safe");
    expect([q(".rs-ribbon").textContent, q(".rs-sub").textContent]).toEqual(["YOU'RE SAFE!", "YOU STAYED ON!"]);
    expect(steps()).toEqual([
      ["rs-step done", "ROUND 1", null],
      ["rs-step next here", "ROUND 2", "14"],
      ["rs-step", "ROUND 3", "8"],
      ["rs-step", "FINAL", "3"],
      ["rs-step trophy", "WIN!", null],
    ]);
    expect(q(".rs-goal").textContent).toBe("SAFE AT 8");
    expect(q(".rs-step.here .rs-here-you").textContent).toBe("YOU");
    expect(q(".rs-hero .flonkling-figure").className).toBe("flonkling-figure pose-cheer");
    expect(q(".rs-hero-badge").getAttribute("src")).toBe("/assets/generated/icons/safe.webp");
    expect(has(q("#btn-rs-leave"), "hidden")).toBe(true);
    expect(q(".rs-next-name").textContent).toBe("CANDY CASTLE");
    expect(q(".rs-next-pic").style.backgroundImage).toContain("/assets/generated/maps/candy-castle-crunch.webp");
    expect(all(".rs-tally-row.safe .rs-face")[0]!.className).toBe("rs-face me");
  });

  it("out in round 2 of 4: the idle hero with the out badge, LEAVE, and ROUND 2 done, here and gone", () => {
    const { screen, q, steps } = summary();
    // Round indexes start at zero, so round 1 is labelled ROUND 2. The out player's "here" mark
    // stays on the round just played, whereas a safe player's moves on to the next one.
    screen.show(end({ round: 1, nextRound: 2, through: ids("t", 8), out: ["o0", "me"] }), players, "me", clock);
    expect(q(".rs-ribbon").textContent).toBe("YOU'RE OUT!");
    expect(q(".rs-sub").textContent).toBe("GOOD TRY! WATCH OR PLAY AGAIN");
    expect(q(".rs-hero .flonkling-figure").className).toBe("flonkling-figure pose-idle");
    expect(q(".rs-hero-badge").getAttribute("src")).toBe("/assets/generated/icons/out.webp");
    expect(has(q("#btn-rs-leave"), "hidden")).toBe(false);
    expect(steps().slice(0, 2)).toEqual([
      ["rs-step done", "ROUND 1", null],
      ["rs-step done here gone", "ROUND 2", null],
    ]);
    expect(q(".rs-tally-row.out .rs-face").className).toBe("rs-face me");
  });

  it("safe into the final: the ribbon says so and the goal is LAST ONE WINS!", () => {
    const { screen, q } = summary();
    // Ending on time rather than on survivors changes the line under the ribbon, and the longer
    // ribbon text brings the "long" class with it.
    screen.show(end({ round: 2, nextRound: 3, through: ["me", "t0", "t1"], reason: "time" }), players, "me", clock);
    expect([q(".rs-ribbon").textContent, has(q(".rs-ribbon"), "long"), q(".rs-goal").textContent, q(".rs-sub").textContent]).toEqual([
      "YOU'RE IN THE FINAL!",
      true,
      "LAST ONE WINS!",
      "TIME'S UP! MOST HEARTS ARE SAFE",
    ]);
  });

  it("a small cup where 2 go through to a round that keeps one ends the path there, labelled FINAL", () => {
    // The path length follows from the number of players, not from a fixed four rounds: with 2
    // through after round 0, the next round is already the last, so it is labelled FINAL and no
    // WIN! step follows.
    expect(roundPathSteps(0, 1, 2, "safe").map((s) => [s.label, s.count, s.last])).toEqual([
      ["ROUND 1", null, false],
      ["FINAL", 2, true],
    ]);
    const { screen, q } = summary();
    screen.show(end({ through: ["me", "t0"], out: ["o0"] }), players, "me", clock);
    expect([q(".rs-ribbon").textContent, q(".rs-goal").textContent]).toEqual(["YOU'RE IN THE FINAL!", "LAST ONE WINS!"]);
    expect(q(".rs-step.next .rs-node img").getAttribute("src")).toBe("/assets/generated/icons/finish-flag.webp");
  });

  it("a spectator: '<round> DONE!', the eyes badge, LEAVE, and no here step", () => {
    const { screen, q, all } = summary();
    // With no overrides "me" is in neither list, which selects the "watch" verdict. LEAVE is
    // offered here as it is to a player who is out.
    screen.show(end({}), players, "me", clock);
    expect([screen.root.getAttribute("data-verdict"), q(".rs-ribbon").textContent, q(".rs-sub").textContent]).toEqual(["watch", "ROUND 1 DONE!", "WATCHING THE CUP"]);
    expect([q(".rs-hero-badge.watch").getAttribute("src"), all(".rs-step.here").length, has(q("#btn-rs-leave"), "hidden")]).toEqual([
      "/assets/generated/icons/eyes.webp",
      0,
      false,
    ]);
  });

  it("tallies put the own face first, cap at 14 faces plus a chip, skip unknown ids, and hide OUT when nobody went out", () => {
    const { screen, q, all } = summary();
    // Sixteen ids, of which "ghost" has no player entry. The heading counts all 16, 14 faces are
    // drawn, and the chip shows the remaining 16 - 14 = 2, so an unknown id still counts although
    // it gets no face.
    const through = [...ids("t", 14), "ghost", "me"];
    screen.show(end({ through, out: [] }), players, "me", clock);
    const faces = all(".rs-tally-row.safe .rs-face");
    expect([faces.length, faces[0]!.getAttribute("title"), q(".rs-tally-row.safe .rs-more").textContent]).toEqual([14, "P-me", "+2"]);
    expect(q(".rs-tally-row.safe .rs-tally-head").textContent).toBe("16SAFE");
    expect(has(q(".rs-tally-row.out"), "hidden")).toBe(true);
    // Showing again must rebuild the tallies: one known id leaves one face, and the OUT row hidden
    // a moment ago has to come back.
    screen.show(end({ through: ["t0", "ghost"], out: ["o1"] }), players, "me", clock);
    expect([all(".rs-tally-row.safe .rs-face").length, has(q(".rs-tally-row.out"), "hidden")]).toEqual([1, false]);
  });

  it("the ring counts down on frames to the next round and stops; a start already past shows 0 with no frames", () => {
    const { screen, q } = summary();
    // The full ring is the time left at the moment of showing: 5000 - 1000 = 4000 ms. At 3000
    // there are 2000 ms left, so --p is 0.5 and the text says 2.
    screen.show(end({ nextAt: 5000 }), players, "me", clock);
    expect([q(".rs-ring").style.getPropertyValue("--p"), q(".rs-ring-s").textContent, frames.pending]).toEqual(["1", "4", 1]);
    now = 3000;
    frames.run();
    expect([q(".rs-ring").style.getPropertyValue("--p"), q(".rs-ring-s").textContent]).toEqual(["0.5", "2"]);
    // One second past the start the value is held at 0 instead of going negative, and no further
    // frame is requested, which ends the loop.
    now = 6000;
    frames.run();
    expect([q(".rs-ring-s").textContent, frames.pending]).toEqual(["0", 0]);
    screen.show(end({ nextAt: 500 }), players, "me", clock);
    expect([q(".rs-ring").style.getPropertyValue("--p"), q(".rs-ring-s").textContent, frames.pending]).toEqual(["0", "0", 0]);
  });

  it("a new show cancels the old countdown; hide stops it, disposes the hero and hides the panel", () => {
    const studio = new FakeStudio(true);
    const { screen, q } = summary(studio);
    screen.show(end({ through: ["me"], nextAt: 9000 }), players, "me", clock);
    expect([studio.made[0]!.options.cheerEvery, has(q(".rs-hero"), "is-3d")]).toEqual([2.2, true]);
    // The second show comes without a hide in between. It must leave one pending frame rather than
    // two and dispose the first hero. The out hero gets cheerEvery 0, where the safe one had 2.2.
    screen.show(end({ out: ["me"], nextAt: 9000 }), players, "me", clock);
    expect([frames.pending, studio.made[0]!.disposed, studio.made[1]!.options.cheerEvery]).toEqual([1, true, 0]);
    // Gives the reward part something to show first, so that finding it hidden afterwards proves
    // hide also clears it.
    screen.reward.set({ stars: 3, cupStars: 3, canDouble: false, state: "ready", added: 0, noMore: false });
    screen.hide();
    expect([frames.pending, studio.live.length, has(screen.reward.root, "hidden"), screen.visible]).toEqual([0, 0, true, false]);
  });

  it("refit reaches the fitting only while the screen shows", () => {
    const { screen, refits } = summary();
    // Called before the first show, so it must not be counted. The total of 1 comes from the pair
    // below, which also means that show itself does not go through refit.
    screen.refit();
    screen.show(end({}), players, null, clock);
    screen.refit();
    expect(refits.length).toBe(1);
  });
});

describe("champion", () => {
  function champion(studio = new FakeStudio(true)) {
    let seed = 0;
    // A small repeating sequence replaces chance: the seed runs 3, 4, 1, 0 and around again,
    // giving 0.3, 0.4, 0.1 and 0. Each builder call starts it afresh, so the confetti is the same
    // on every run.
    const screen = new ChampionScreen(ui, { art: art(studio), timers: fakeTimerClock, random: () => ((seed = (seed * 7 + 3) % 10) / 10) });
    const collects: boolean[] = [];
    screen.onCollect = (flag) => void collects.push(flag);
    const q = <T extends HTMLElement = HTMLElement>(sel: string) => screen.root.querySelector<T>(sel)!;
    return { screen, studio, collects, q };
  }
  // The markup in the name is deliberate: it has to appear as plain text, and the test below
  // checks that no b element comes of it. The hat index gives the winner a hat for the crown to
  // replace.
  const winner = playerInfo("w", { name: "Wi<b>n</b>", hatIndex: 5 });

  it.each([
    [true, "YOU WON!", null, "FLONK CUP CHAMPION"],
    [false, "CHAMPION!", "Wi<b>n</b>", "WON THE FLONK CUP"],
  ])("shown for isMe %s: %s", (isMe, title, name, line) => {
    const { screen, q } = champion();
    screen.show(winner, isMe);
    expect(q(".champ-ribbon").textContent).toBe(title);
    // A hidden name is read as null, because the winner's own screen leaves the name out and any
    // text still in the element does not matter.
    expect(has(q(".champ-name"), "hidden") ? null : q(".champ-name").textContent).toBe(name);
    expect(q(".champ-cup").textContent).toBe(line);
    expect(has(screen.root, "me")).toBe(isMe);
    expect(q(".champ-name b")).toBeNull();
    const pieces = Array.from(screen.root.querySelectorAll<HTMLElement>(".confetti-piece"));
    expect(pieces.length).toBe(40);
    const lefts = pieces.map((p) => parseFloat(p.style.left));
    // Each of the 40 pieces has its own slot 2.5 percent wide and may shift by up to 2 within it.
    // Piece 10, for example, lies between 25 and 27, so the confetti covers the full width
    // whatever the random values are.
    expect(lefts.every((l, i) => l >= (i / 40) * 100 && l <= (i / 40) * 100 + 2)).toBe(true);
  });

  it("the champion cheers at once and takes the crown after 900 ms, SEE RESULTS takes focus after 60 ms", () => {
    const { screen, studio, q } = champion();
    screen.show(winner, false);
    const figure = studio.made[0]!;
    expect([figure.options.framing, figure.options.cheerEvery, figure.log]).toEqual(["figure", 1.9, ["cheer"]]);
    vi.advanceTimersByTime(60);
    expect(document.activeElement).toBe(q("#btn-champ-continue"));
    // 60 + 840 reaches exactly 900 ms. The crown arrives as a change of looks on the same figure,
    // which must keep the winner's colour and face.
    vi.advanceTimersByTime(840);
    expect(figure.log).toEqual(["cheer", `looks:${crownHatIndex}`]);
    expect([figure.looks.colorIndex, figure.looks.faceIndex]).toEqual([winner.colorIndex, winner.faceIndex]);
  });

  it("hidden before 900 ms, the figure never gets the crown", () => {
    const { screen, studio } = champion();
    screen.show(winner, false);
    // Hiding at 500 ms leaves the crown 400 ms away. Running well past that shows the delayed
    // change no longer reaches the disposed figure.
    vi.advanceTimersByTime(500);
    screen.hide();
    vi.advanceTimersByTime(2000);
    expect([studio.made[0]!.log, studio.made[0]!.disposed]).toEqual([["cheer"], true]);
  });

  it("without a live view the stage shows the vector figure cheering with the crown on", () => {
    const { screen, q } = champion(new FakeStudio(false));
    screen.show(winner, true);
    expect(q(".champ-stage .flonkling-figure").className).toBe("flonkling-figure pose-cheer");
    expect(q(".champ-stage .fig-hat").getAttribute("src")).toBe("/assets/generated/icons/crown.webp");
  });

  it("a shown trophy collects itself after 1500 ms; the same award again stays collected; a new count is collected anew", () => {
    const { screen, collects, q } = champion();
    screen.show(winner, true);
    screen.setTrophy({ trophies: 4, league: null });
    expect([has(q(".champ-trophy"), "collected"), q("#btn-collect-trophy") !== null]).toEqual([false, true]);
    vi.advanceTimersByTime(1500);
    // The recorded flag tells whether the award came with league news, not whether the button was
    // pressed: a null league gives false here, and the later award with a league gives true
    // although it too collects itself.
    expect([collects, has(q(".champ-trophy"), "collected")]).toEqual([[false], true]);
    // The same trophy count is treated as the same award, so repeating it neither reopens the
    // panel nor starts another 1500 ms wait. A count of 5 does both.
    screen.setTrophy({ trophies: 4, league: null });
    vi.advanceTimersByTime(3000);
    expect([collects, has(q(".champ-trophy"), "collected")]).toEqual([[false], true]);
    screen.setTrophy({ trophies: 5, league: { newLeague: false, gift: 0, to: "BRONZE II" } });
    expect(has(q(".champ-trophy"), "collected")).toBe(false);
    vi.advanceTimersByTime(1499);
    expect(collects).toEqual([false]);
    vi.advanceTimersByTime(1);
    expect(collects).toEqual([false, true]);
    expect(q(".champ-league-news").textContent).toBe("UP TO BRONZE II!");
  });

  it("COLLECT shows the new league with its gift, once", () => {
    const { screen, collects, q } = champion();
    screen.show(winner, true);
    screen.setTrophy({ trophies: 10, league: { newLeague: true, gift: 20, to: "SILVER III" } });
    q("#btn-collect-trophy").click();
    // Collecting again after the click must do nothing, so the callback is recorded once.
    screen.collect();
    expect(collects).toEqual([true]);
    // The gift sits in the same element as the headline, so textContent joins the two without a
    // space.
    expect([q(".champ-league-news.new").textContent, q(".champ-trophy-ico").className]).toEqual(["NEW LEAGUE!+20", "gi champ-trophy-ico flying"]);
    expect(q(".champ-trophy .league-badge")).not.toBeNull();
    expect(q(".champ-trophy .league-progress")).not.toBeNull();
  });

  it("hiding drops an uncollected trophy without collecting it; one set while hidden waits for the next show", () => {
    const { screen, collects, q } = champion();
    screen.show(winner, true);
    screen.setTrophy({ trophies: 2, league: null });
    screen.hide();
    vi.advanceTimersByTime(3000);
    expect([collects, has(q(".champ-trophy"), "hidden"), screen.root.querySelectorAll(".confetti-piece").length]).toEqual([[], true, 0]);
    // An award set while hidden is kept, but its 1500 ms wait starts with the next show. The
    // single entry at the end also shows that the dropped award of 2 does not return.
    screen.setTrophy({ trophies: 3, league: null });
    vi.advanceTimersByTime(3000);
    expect(collects).toEqual([]);
    screen.show(winner, true);
    vi.advanceTimersByTime(1500);
    expect(collects).toEqual([false]);
  });

  it("SEE RESULTS reports continue", () => {
    const { screen, q } = champion();
    const go = vi.fn();
    screen.onContinue = go;
    screen.show(winner, true);
    q("#btn-champ-continue").click();
    expect(go).toHaveBeenCalledOnce();
  });
});
