// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ResultRow } from "../../../src/rules/protocol.ts";
import { CupRewardPanel, type CupRewardView } from "../../../src/ui/results/cup-reward-panel.ts";
import { resultsConfetti, resultsTitle, ResultsScreen } from "../../../src/ui/results/results-screen.ts";
import { art, FakeFrames, FakeStudio, fakeTimerClock, resultRow } from "../screen-fakes.ts";

/**
 * Feeds results to the results screen and the cup stars panel in a simulated DOM and checks what
 * they draw. Tests get their screen from screen(), push rows in through setResults and read
 * classes, text and inline styles back. Time moves by hand: fake timers carry the waits and the
 * clock, while animation frames run when a test calls frames.run(), so a score count-up needs
 * both. setProgress has to follow setResults, because new results empty the rewards column.
 */
let ui: HTMLDivElement;
let frames: FakeFrames;
// The fake timers go in first, so that what a screen schedules later lands on them. The container
// is attached to the document because a detached element can't become document.activeElement.
beforeEach(() => {
  vi.useFakeTimers();
  ui = document.body.appendChild(document.createElement("div"));
  frames = new FakeFrames();
});
// The body class has to be cleared as well as the children: the calm motion test puts
// reduced-motion there, and left in place it would make later count-ups finish at once.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
  document.body.className = "";
});

/**
 * Both helpers query the root afresh on each call, so they see the elements of the latest
 * setResults. q hides a possible null behind its type; a missing element still comes back as null,
 * which the SEE ALL tests compare against. The empty onReport is there because report flags are
 * drawn just when a callback is set.
 */
function screen(studio = new FakeStudio(false)) {
  const results = new ResultsScreen(ui, { art: art(studio), timers: fakeTimerClock, now: fakeTimerClock.now, frames });
  results.onReport = () => {};
  const q = <T extends HTMLElement = HTMLElement>(sel: string) => results.root.querySelector<T>(sel)!;
  const all = (sel: string) => Array.from(results.root.querySelectorAll<HTMLElement>(sel));
  return { results, studio, q, all };
}

/** n rows ranked by falling score, the first with `top` stars. */
function standings(n: number, top = 9): ResultRow[] {
  // Ranks run 1, 2, 3 without regard to ties, while scores stop falling at 0: standings(3, 0)
  // gives ranks 1 to 3, all with 0 stars. An id's number is one less than its rank.
  return Array.from({ length: n }, (_, i) => resultRow(`p${i}`, i + 1, Math.max(0, top - i)));
}

const has = (el: Element, cls: string) => el.classList.contains(cls);

describe("results title", () => {
  // Two rows share rank 1, so the third has rank 3. The title then depends on the viewer: b is
  // told of sharing the tie, c of a tie between others.
  const tie = [resultRow("a", 1, 3), resultRow("b", 1, 3), resultRow("c", 3, 1)];
  it.each([
    ["no rows", [], "a", false, "GG!"],
    ["a cup", standings(3), "p2", true, "FLONK CUP RESULTS!"],
    ["nobody scored", standings(3, 0), "p0", false, "NO STARS? TRY AGAIN!"],
    ["a tie I share", tie, "b", false, "YOU TIED FOR 1ST!"],
    ["a tie of others", tie, "c", false, "IT'S A TIE!"],
    ["my win", standings(3), "p0", false, "YOU WIN!"],
    ["another's win", standings(3), "p1", false, "P-p0 WINS!"],
  ] as const)("%s: %s", (_, rows, myId, cup, title) => {
    expect(resultsTitle(rows, myId, cup)).toBe(title);
  });

  it("splits the title into coloured letter boxes per word, labelled whole and marked long", () => {
    const { results, q, all } = screen();
    results.setResults([resultRow("a", 1, 2, { name: "Bob" })], "x");
    expect(q(".results-title").getAttribute("aria-label")).toBe("Bob WINS!");
    expect(all(".title-word").map((w) => w.textContent)).toEqual(["Bob", "WINS!"]);
    const letters = all(".title-letter");
    expect(letters.map((l) => l.getAttribute("data-ch")).join("")).toBe("BobWINS!");
    expect([letters[6]!.style.animationDelay, letters[6]!.style.getPropertyValue("--c1")]).toEqual(["1.18s", letters[0]!.style.getPropertyValue("--c1")]);
    expect([has(q(".results-title"), "long"), has(q(".results-title"), "very-long")]).toEqual([false, false]);
    results.setResults(standings(3, 0), "p0");
    expect([has(q(".results-title"), "long"), has(q(".results-title"), "very-long")]).toEqual([true, true]);
  });
});

describe("podium and standings", () => {
  it("a classic match where nobody scored: r0 places, no badges, no crown, idle figures, no confetti", () => {
    const { results, q, all } = screen();
    results.setResults(standings(3, 0), "p0");
    // Places stand in the document as second, first, third, so p0 is the middle entry. The p class
    // is the spot on the podium and the r class the rank shown, which is r0 for all three when
    // nobody has a star.
    expect(all(".place").map((p) => p.className)).toEqual(["place p2 r0", "place p1 r0 me", "place p3 r0"]);
    expect(all(".rank-badge")).toEqual([]);
    expect(all(".fig-crown, .fig-hat.crown")).toEqual([]);
    expect(all(".flonkling-figure").every((f) => has(f, "pose-idle"))).toBe(true);
    expect(q(".results-confetti").children.length).toBe(0);
    expect([has(results.root, "no-stars"), has(results.root, "i-won")]).toEqual([true, false]);
  });

  it("a tie on rank 1 crowns both rows; a win spawns the fixed confetti", () => {
    const { results, q, all } = screen();
    results.setResults([resultRow("a", 1, 4), resultRow("b", 1, 4), resultRow("c", 3, 1)], "b");
    expect(all(".place").map((p) => [p.className, p.querySelector(".fig-hat.crown") !== null])).toEqual([
      ["place p2 r1 me", true],
      ["place p1 r1", true],
      ["place p3 r3", false],
    ]);
    expect(all(".flonkling-figure").map((f) => f.className.split(" ")[1])).toEqual(["pose-cheer", "pose-cheer", "pose-wave-r"]);
    expect(has(results.root, "i-won")).toBe(true);
    const pieces = all(".confetti-piece");
    expect(pieces.length).toBe(36);
    // One piece is checked by exact numbers and two calls are compared below. Both checks need
    // pieces computed without randomness; a random offset would break them.
    expect([pieces[1]!.style.left, pieces[1]!.style.getPropertyValue("--drift"), pieces[1]!.style.animationDuration]).toEqual(["91%", "37px", "3.9s"]);
    expect(resultsConfetti()).toEqual(resultsConfetti());
  });

  it.each([
    // The room breaks ties by lasting and lives; the places shown share them by stars alone.
    ["stars tied across the podium and the list", [[1, 3], [2, 3], [3, 3], [4, 3], [5, 1]], false, ["1", "1", "1"], ["#1", "#5"]],
    ["everyone on 0", [[1, 0], [2, 0], [2, 0], [4, 0]], false, [], ["#1"]],
    ["a cup, ranked by how far each got", [[1, 1], [2, 4], [3, 4], [4, 0]], true, ["2", "1", "3"], []],
  ] as const)("places agree on the podium and in the list: %s", (_, ranked, cup, badges, rest) => {
    const { results, all } = screen();
    // In the cup case ranks are used as given: badges read 2, 1, 3 in document order although the
    // champion has 1 star and the next two have 4. Outside a cup the scores decide, so four rows
    // on 3 stars all show place 1 and the row with 1 star shows #5.
    results.setResults(
      ranked.map(([rank, score], i) => resultRow(`p${i}`, rank, score, cup ? { round: 3 - i } : {})),
      "p0",
      cup,
    );
    expect(all(".rank-badge").map((b) => b.textContent)).toEqual(badges);
    expect(all(".rest-rank").map((r) => r.textContent)).toEqual(rest);
  });

  it("two rows leave the third place empty", () => {
    const { results, all } = screen();
    results.setResults(standings(2), "p0");
    expect(all(".place").map((p) => p.className)).toEqual(["place p2 r2", "place p1 r1 me", "place p3 empty"]);
    expect(has(results.root, "split")).toBe(false);
  });

  // Three rows go to the podium, and the list shows six of the rest before folding. Of 12 rows, p3
  // to p11 make 9 rest rows, so p9, p10 and p11 would fold, but the viewer's own p10 stays open.
  // With 10 rows and p9 as viewer nothing is left to fold, so SEE ALL is missing too.
  it.each([
    [10, "p0", 7, ["P-p9"], true, "cols-3"],
    [10, "p9", 7, [], false, "cols-3"],
    [12, "p10", 9, ["P-p9", "P-p11"], true, "cols-3"],
    [7, "p0", 4, [], false, "cols-2"],
    [5, "p0", 2, [], false, "cols-2"],
    [6, "p0", 3, [], false, "cols-3"],
  ])("%i rows seen by %s: %i rest rows, folded %j, SEE ALL %s, %s", (n, myId, restCount, folded, more, cols) => {
    const { results, q, all } = screen();
    results.setResults(standings(n), myId);
    expect(all(".rest-row").length).toBe(restCount);
    expect(all(".rest-row.folded").map((r) => r.querySelector(".rest-name")!.textContent)).toEqual(folded);
    expect(q("#btn-rest-more") !== null).toBe(more);
    if (more) expect(q("#btn-rest-more").textContent).toBe(`SEE ALL ${n}`);
    expect(has(q(".results-rest"), cols)).toBe(true);
    expect(has(results.root, "split")).toBe(true);
  });

  it("SEE ALL opens the list and removes itself; rest rows slide in one after another", () => {
    const { results, q, all } = screen();
    results.setResults(standings(12), "p0");
    q("#btn-rest-more").click();
    expect([has(q(".results-rest"), "open"), q("#btn-rest-more")]).toEqual([true, null]);
    // The delay is 0.9 s plus 0.06 s per index and stops growing at index 6: 0.9 + 6 * 0.06 =
    // 1.26, which index 7 repeats. Without the cap a long list would keep its last rows waiting.
    expect(all(".rest-row").slice(0, 8).map((r) => r.style.animationDelay)).toEqual(["0.9s", "0.96s", "1.02s", "1.08s", "1.14s", "1.2s", "1.26s", "1.26s"]);
    results.setResults(standings(4), "p0");
    expect([has(q(".results-rest"), "open"), has(q(".results-rest"), "cols-1"), has(q(".results-rest"), "cols-3")]).toEqual([false, true, false]);
  });

  it("the own line under the podium", () => {
    const { results, q } = screen();
    const rows = standings(6, 5);
    rows[4] = resultRow("me", 5, 0);
    results.setResults(rows, "me");
    expect(q(".results-own").textContent).toBe("NEXT ONE'S YOURS!");
    rows[4] = resultRow("me", 5, 3);
    results.setResults(rows, "me");
    const own = q(".results-own");
    expect(Array.from(own.childNodes).map((n) => (n.nodeType === 3 ? n.textContent : (n as Element).getAttribute("src")))).toEqual([
      "YOU GOT 3 ",
      "/assets/generated/icons/star.webp",
      " \u2014 NICE!",
    ]);
    results.setResults(rows, "p0");
    expect(has(q(".results-own"), "hidden")).toBe(true);
  });

  it("report flags: none for bots, the own row or without a callback; markReported turns every flag of a player into a check", () => {
    const { results, all, q } = screen();
    const rows = [resultRow("a", 1, 5), resultRow("bot", 2, 4, { isBot: true }), resultRow("b", 3, 3), resultRow("me", 4, 2), resultRow("b2", 5, 1)];
    const pressed: string[] = [];
    results.onReport = (row) => void pressed.push(row.id);
    results.setResults(rows, "me");
    expect(all(".report-flag").map((f) => f.getAttribute("data-report"))).toEqual(["a", "b", "b2"]);
    q('[data-report="b"]').click();
    results.markReported("b");
    const flag = q<HTMLButtonElement>('[data-report="b"]');
    expect([pressed, flag.disabled, flag.getAttribute("aria-label")]).toEqual([["b"], true, "Reported"]);
    results.setResults(rows, "me");
    expect(q<HTMLButtonElement>('[data-report="b"]').disabled).toBe(true);
    results.onReport = null;
    results.setResults(rows, "me");
    expect(all(".report-flag")).toEqual([]);
  });
});

describe("count-up", () => {
  it("waits 650 ms, then eases every podium score up over 900 ms of frames and stops", () => {
    const { results, all } = screen();
    results.setResults([resultRow("a", 1, 10), resultRow("b", 2, 4)], "a");
    const counts = () => all(".place-count").map((c) => c.textContent);
    expect(counts()).toEqual(["0", "0"]);
    vi.advanceTimersByTime(649);
    expect(frames.pending).toBe(0);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(450);
    // The clock has moved 450 ms, but the text changes when a frame runs. 4 * 0.875 = 3.5 is shown
    // as 4 and 10 * 0.875 = 8.75 as 9, with b before a in document order.
    frames.run();
    // Half way: 1 - 0.5^3 = 0.875.
    expect(counts()).toEqual(["4", "9"]);
    // 450 + 500 = 950 ms overshoots the 900, so progress must stop at its end for the score to
    // land on exactly 10, and the last frame must not ask for another.
    vi.advanceTimersByTime(500);
    frames.run();
    expect([counts(), frames.pending]).toEqual([["4", "10"], 0]);
  });

  it("a new setResults or hiding cancels a pending or running count-up, so stale numbers never land", () => {
    const { results, all } = screen();
    results.setResults([resultRow("a", 1, 10)], "a");
    // 700 ms is past the 650 ms wait, so the count for a already has a frame pending. The second
    // setResults has to drop that frame, and b then starts with a wait of its own.
    vi.advanceTimersByTime(700);
    expect(frames.pending).toBe(1);
    results.setResults([resultRow("b", 1, 7)], "b");
    expect(frames.pending).toBe(0);
    vi.advanceTimersByTime(700);
    frames.run();
    results.show(false);
    vi.advanceTimersByTime(5000);
    frames.run();
    // Cut short by hiding, the count lands on its final value; no late frame writes.
    expect([all(".place-count").map((c) => c.textContent), frames.pending]).toEqual([["7"], 0]);
  });

  it("in calm motion the scores stand at their values at once", () => {
    document.body.classList.add("reduced-motion");
    const { results, all } = screen();
    results.setResults([resultRow("a", 1, 10), resultRow("b", 2, 4)], "a");
    expect(all(".place-count").map((c) => c.textContent)).toEqual(["4", "10"]);
  });
});

describe("live figures", () => {
  it("asks the studio for one figure per place, turned and cheering as placed, and disposes them on rebuild and hide", () => {
    const studio = new FakeStudio(true);
    const { results, all } = screen(studio);
    results.setResults(standings(5), "p0");
    expect(studio.made.map((f) => [f.options.yaw, f.options.cheerEvery, f.options.framing, f.options.scrollable])).toEqual([
      [0.35, 0, "figure", true],
      [0, 2.4, "figure", true],
      [-0.35, 0, "figure", true],
    ]);
    expect(all(".fig-box.is-3d").length).toBe(3);
    expect(all(".fig-crown").length).toBe(1);
    results.setResults(standings(2), "p0");
    // made counts the figures built so far, 3 + 2 = 5, while live counts those not yet disposed.
    // Two live ones mean the first three were released on the rebuild; otherwise figures would
    // pile up.
    expect([studio.live.length, studio.made.length]).toEqual([2, 5]);
    results.show(true);
    results.show(false);
    expect(studio.live.length).toBe(0);
  });
});

describe("cup results", () => {
  // Gives 23 rows: three with round 3, five with round 2 and fifteen with round 0. Rounds count
  // from 0, so round 2 reads ROUND 3 and round 0 reads ROUND 1. No row has round 1, which leaves a
  // gap for the reach table.
  function cupRows(): ResultRow[] {
    const rows = [resultRow("me", 1, 6, { round: 3 }), resultRow("f1", 2, 5, { round: 3 }), resultRow("f2", 3, 2, { round: 3 })];
    for (let i = 0; i < 5; i++) rows.push(resultRow(`r3-${i}`, 4 + i, 1, { round: 2 }));
    for (let i = 0; i < 15; i++) rows.push(resultRow(`r1-${i}`, 9 + i, 0, { round: 0 }));
    return rows;
  }

  it("a won cup: the sub line, no rest list, and the reach table from CHAMPION down to ROUND 1", () => {
    const { results, q, all } = screen();
    results.setResults(cupRows(), "me", true);
    expect([q(".results-title").getAttribute("aria-label"), q(".results-sub").textContent]).toEqual(["FLONK CUP RESULTS!", "YOU WON THE CUP!"]);
    expect([all(".rest-row").length, has(q(".results-rest-wrap"), "hidden")]).toEqual([0, true]);
    // The round without players gets no row, but its slot in the timing stays: delays go 0.8, 0.9,
    // 1 and then 1.2 s, with 1.1 s left out. Rank 1 is split from the other two finalists.
    expect(all(".reach-row").map((r) => [r.className, r.querySelector(".reach-label")!.textContent, r.style.animationDelay])).toEqual([
      ["reach-row champion", "CHAMPION1 PLAYER", "0.8s"],
      ["reach-row final", "FINAL2 PLAYERS", "0.9s"],
      ["reach-row r2", "ROUND 35 PLAYERS", "1s"],
      ["reach-row r0", "ROUND 115 PLAYERS", "1.2s"],
    ]);
    expect([has(results.root, "cup"), has(results.root, "split"), has(results.root, "i-won")]).toEqual([true, true, true]);
  });

  it("a reach group of 15 shows 12 faces and +3, the own face first and marked YOU", () => {
    const { results, all } = screen();
    const rows = cupRows();
    // Index 20 is the 13th of the 15 rows in its group. By rank alone me would fall behind the 12
    // faces shown, so this spot proves that the own face is moved to the front. Index 0 gets
    // another id to keep me from appearing twice.
    rows[20] = resultRow("me", 21, 0, { round: 0 });
    rows[0] = resultRow("c", 1, 6, { round: 3 });
    results.setResults(rows, "me", true);
    const low = all(".reach-row.r0")[0]!;
    const faces = Array.from(low.querySelectorAll(".reach-face"));
    expect([faces.length, low.querySelector(".reach-more")!.textContent]).toEqual([12, "+3"]);
    expect([faces[0]!.className, faces[0]!.getAttribute("title"), faces[0]!.querySelector(".reach-you")!.textContent]).toEqual([
      "reach-face me",
      "#21 P-me \u00b7 0 stars",
      "YOU",
    ]);
  });

  it.each([
    ["f1", "YOU MADE THE FINAL!"],
    ["r3-0", "YOU REACHED ROUND 3!"],
    ["r1-0", "YOU REACHED ROUND 1!"],
    ["nobody", "23 PLAYERS \u00b7 1 CHAMPION"],
  ])("the cup line for %s reads %s", (myId, line) => {
    const { results, q } = screen();
    results.setResults(cupRows(), myId, true);
    expect(q(".results-sub").textContent).toBe(line);
  });
});

describe("rewards column", () => {
  it("is hidden until filled; progress tiles with a level-up and its unlocks, and SAVE", () => {
    const { results, q, all } = screen();
    const saves = vi.fn();
    results.onSave = saves;
    results.setResults(standings(3), "p0");
    expect([has(q(".results-rewards"), "hidden"), has(results.root, "has-rewards")]).toEqual([true, false]);
    // The wallet amounts carry float noise and have to be shown rounded: 2.9999999999 as +3 in the
    // tile and 57.0000000001 as 57 in its tooltip.
    results.setProgress({ gain: { wallet: 2.9999999999, xp: 40, won: true }, wallet: 57.0000000001, levelUp: true, level: 1 }, true);
    expect(all(".reward-tile").map((t) => t.textContent)).toEqual([
      "+3STARS TO SPEND",
      "+40XP",
      "LEVEL UP!LEVEL 1",
      "NEW HAT!PARTY",
      "NEW HAT!BOW",
      "NEW HAT!SPROUT",
      "NEW HAT!ANTENNA",
      "NEW FACE!CLASSIC",
      "NEW FACE!HAPPY",
    ]);
    expect(all(".reward-tile")[0]!.getAttribute("title")).toBe("Stars to spend in the STORE: 57");
    q("#btn-save-progress").click();
    expect(saves).toHaveBeenCalledOnce();
    expect(has(results.root, "has-rewards")).toBe(true);
    results.setResults(standings(3), "p0");
    expect([all(".reward-tile").length, has(q(".results-rewards"), "hidden"), has(results.root, "has-rewards")]).toEqual([0, true, false]);
  });

  it("a cup trophy shows the trophy tile with a league badge of the new count", () => {
    const { results, q } = screen();
    results.setResults(standings(3), "p0", true);
    // The trophy tile depends on the count: 7 shows it even with null for the stars view, and a
    // null count hides it again.
    results.setCupReward(null, 7);
    expect([has(q(".reward-trophy"), "hidden"), q(".reward-trophy").textContent, has(results.root, "has-rewards")]).toEqual([false, "+1 TROPHYBRONZE I7", true]);
    results.setCupReward(null, null);
    expect(has(q(".reward-trophy"), "hidden")).toBe(true);
  });

  it("showing enables PLAY AGAIN and focuses it 50 ms later; waiting disables it", () => {
    const { results, q } = screen();
    results.setWaiting();
    expect([q<HTMLButtonElement>("#btn-again").disabled, has(q(".results-waiting"), "hidden")]).toEqual([true, false]);
    results.show(true);
    expect([q<HTMLButtonElement>("#btn-again").disabled, has(q(".results-waiting"), "hidden")]).toEqual([false, true]);
    vi.advanceTimersByTime(50);
    expect(document.activeElement).toBe(q("#btn-again"));
  });
});

describe("cup stars panel", () => {
  const view = (over: Partial<CupRewardView>): CupRewardView => ({ stars: 5, cupStars: 20, canDouble: true, state: "ready", added: 0, noMore: false, ...over });
  // Turns the panel into plain data with null for a hidden part, so a case can tell hidden from
  // empty. A disabled button adds (off) to its label.
  const read = (panel: CupRewardPanel) => {
    const el = (sel: string) => panel.root.querySelector<HTMLElement>(sel)!;
    const shown = (sel: string) => !el(sel).classList.contains("hidden");
    return {
      gain: shown(".cr-gain") ? el(".cr-gain").textContent : null,
      total: el(".cr-total-count").textContent,
      double: shown(".cr-double") ? `${el(".cr-double-label").textContent}${(el(".cr-double") as HTMLButtonElement).disabled ? " (off)" : ""}` : null,
      done: shown(".cr-done") ? el(".cr-done").textContent : null,
    };
  };

  // The total is cupStars plus added: 40 + 40 = 80 once doubled, 20 + 0 in the other cases. The
  // button stays pressable after an error so it can be tried again, but not while busy or when
  // noMore is set. Null stars hide the gain, not the panel.
  it.each([
    [{}, { gain: "+5", total: "20", double: "WATCH AD", done: null }],
    [{ state: "busy" }, { gain: "+5", total: "20", double: "WATCHING\u2026 (off)", done: null }],
    [{ state: "error" }, { gain: "+5", total: "20", double: "TRY AGAIN", done: null }],
    [{ noMore: true }, { gain: "+5", total: "20", double: "NO MORE ADS TODAY (off)", done: null }],
    [{ canDouble: false, stars: null }, { gain: null, total: "20", double: null, done: null }],
    [{ state: "doubled", stars: 40, cupStars: 40, added: 40 }, { gain: "+40", total: "80", double: null, done: "\u00d72 DONE!+40" }],
  ] as const)("%o reads %o", (over, expected) => {
    const panel = new CupRewardPanel("x");
    panel.set(view(over));
    expect(read(panel)).toEqual(expected);
    expect(panel.root.classList.contains("hidden")).toBe(false);
  });

  it("pops the gain only when the stars change; none hides the panel and forgets them", () => {
    const panel = new CupRewardPanel("rs-reward");
    const gain = panel.root.querySelector(".cr-gain")!;
    panel.set(view({}));
    // The class is removed by hand so that its return proves a new pop. The busy view has the same
    // 5 stars and must leave it off; 6 stars bring it back.
    gain.classList.remove("pop");
    panel.set(view({ state: "busy" }));
    expect(gain.classList.contains("pop")).toBe(false);
    panel.set(view({ stars: 6 }));
    expect(gain.classList.contains("pop")).toBe(true);
    panel.set(null);
    expect(panel.root.classList.contains("hidden")).toBe(true);
    gain.classList.remove("pop");
    // 6 was also the last value before null, so a pop here shows that null cleared the remembered
    // stars; an equal value would otherwise stay still.
    panel.set(view({ stars: 6 }));
    expect(gain.classList.contains("pop")).toBe(true);
    expect(panel.root.querySelector(".cr-total")!.classList.contains("only")).toBe(false);
    const ask = vi.fn();
    panel.onDouble = ask;
    panel.root.querySelector<HTMLElement>('[data-testid="watch-ad"]')!.click();
    expect(ask).toHaveBeenCalledOnce();
  });
});
