// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { leagueBadge, leagueLadder, leagueProgress } from "../../../src/ui/leaderboard/league-widgets.ts";

/**
 * Reduces each image source to its bare file name: one half of the pattern cuts everything up to
 * the last slash, the other the ".webp" ending. The g flag is needed for both cuts to happen.
 */
const icons = (el: Element) => Array.from(el.querySelectorAll("img"), (img) => img.getAttribute("src")!.replace(/^.*\/|\.webp$/g, ""));

describe("league widgets", () => {
  it("the chip shows the step, colour, tooltip and count", () => {
    const chip = leagueBadge(4, "menu-league");
    expect(chip.className).toBe("league-badge menu-league");
    expect(chip.style.getPropertyValue("--league")).toBe("#d9884a");
    expect(chip.title).toBe("BRONZE II · 4 trophies");
    expect(chip.querySelector(".league-name")!.textContent).toBe("BRONZE II");
    expect(chip.querySelector(".league-count")!.textContent).toBe("4");
    expect(icons(chip)).toEqual(["league-bronze", "trophy-gold"]);
    // A count that is not a number falls back to 0 trophies, the lowest league.
    expect(leagueBadge(Number.NaN).title).toBe("ROOKIE · 0 trophies");
  });

  // The percentage runs from the start of the current tier to the start of the next. With 5
  // trophies, between 3 and 6, it is 2 of 3 steps, so 67; with 8, between 6 and 10, it is 50. The
  // icon belongs to the league being approached, so 8 trophies already show silver.
  it.each([
    [5, "1 MORE WIN TO BRONZE I", 67, "league-bronze"],
    [8, "2 MORE WINS TO SILVER III", 50, "league-silver"],
    [0, "1 MORE WIN TO BRONZE III", 0, "league-bronze"],
    [400, "TOP LEAGUE!", 100, "crown"],
  ])("the bar at %s trophies reads %s", (trophies, text, percent, icon) => {
    const bar = leagueProgress(trophies);
    expect(bar.querySelector(".lp-text")!.textContent).toBe(text);
    // The bold part is the text before " TO ", or the whole line at the top league.
    expect(bar.querySelector(".lp-text b")!.textContent).toBe(text.startsWith("TOP") ? "TOP LEAGUE!" : text.split(" TO ")[0]);
    expect(bar.querySelector(".lp-bar")!.getAttribute("aria-valuenow")).toBe(String(percent));
    expect((bar.querySelector(".lp-fill") as HTMLElement).style.width).toBe(`${percent}%`);
    expect(icons(bar)).toEqual([icon]);
  });

  it("the ladder marks the current league and tier and what is reached", () => {
    // 12 trophies lie between SILVER III at 10 and SILVER II at 15, so the third league is the
    // current one and only its first tier is reached.
    const ladder = leagueLadder(12);
    const rows = Array.from(ladder.querySelectorAll("li.ll-row"));
    expect(ladder.getAttribute("aria-label")).toBe("Leagues");
    expect(rows.map((r) => r.className)).toEqual([
      "ll-row reached",
      "ll-row reached",
      "ll-row here reached",
      "ll-row",
      "ll-row",
      "ll-row",
      "ll-row",
    ]);
    const silver = rows[2]!.querySelectorAll(".ll-tier");
    expect(Array.from(silver, (t) => t.className)).toEqual(["ll-tier mine got", "ll-tier", "ll-tier"]);
    expect(silver[1]!.getAttribute("title")).toBe("SILVER II: 15 trophies");
    // The gift element exists on the lowest league too, but stays empty.
    expect(rows[0]!.querySelector(".ll-gift")!.childNodes.length).toBe(0);
    expect(rows[6]!.querySelector(".ll-gift")!.textContent).toBe("+250");
    expect(rows[6]!.querySelector(".ll-gift")!.getAttribute("title")).toBe("Gift for reaching LEGEND");
    expect(rows[6]!.querySelector(".ll-tier")!.getAttribute("title")).toBe("LEGEND: 225 trophies");
  });
});
