// The league pieces other screens show: the chip with the step and trophy count,
// the progress bar to the next step, and the ladder of every league.
import { leagueStanding, leagueSteps, leagueTable, trophyCount } from "../../rules/leagues.ts";
import { iconImage } from "../kit/icons.ts";
import { makeElement } from "../kit/make-element.ts";

/**
 * Leaves out the space when there is no extra class, so the attribute has no trailing blank.
 */
function classes(base: string, extra: string): string {
  return extra ? `${base} ${extra}` : base;
}

/** "<n> MORE WIN" or "<n> MORE WINS". */
export function moreWinsText(n: number): string {
  return n === 1 ? "1 MORE WIN" : `${n} MORE WINS`;
}

/**
 * The count is normalised once and used for the step, the tooltip and the visible number, so the
 * three cannot disagree.
 */
export function leagueBadge(trophies: number, extraClass = ""): HTMLSpanElement {
  const count = trophyCount(trophies);
  const { step } = leagueStanding(count);
  return makeElement(
    "span",
    {
      class: classes("league-badge", extraClass),
      style: { "--league": step.league.color },
      attrs: { title: `${step.label} · ${count} trophies` },
    },
    iconImage(step.league.icon, "league-ico"),
    makeElement("span", { class: "league-name", text: step.label }),
    makeElement("span", { class: "league-count" }, iconImage("trophy-gold"), String(count)),
  );
}

export function leagueProgress(trophies: number, extraClass = ""): HTMLDivElement {
  const standing = leagueStanding(trophies);
  // One rounded value feeds both the bar's width and its spoken value: a fraction of 0.666 gives
  // 67 for each.
  const percent = Math.round(standing.fraction * 100);
  // The last step has no next one; the bar then gets the crown line instead of a count of wins.
  const text = standing.next
    ? makeElement(
        "div",
        { class: "lp-text" },
        makeElement("b", { text: moreWinsText(standing.toNext) }),
        " TO ",
        iconImage(standing.next.league.icon),
        standing.next.label,
      )
    : makeElement("div", { class: "lp-text" }, iconImage("crown"), makeElement("b", { text: "TOP LEAGUE!" }));
  return makeElement(
    "div",
    { class: classes("league-progress", extraClass), style: { "--league": standing.step.league.color } },
    makeElement(
      "div",
      {
        class: "lp-bar",
        attrs: { role: "progressbar", "aria-valuemin": "0", "aria-valuemax": "100", "aria-valuenow": String(percent) },
      },
      makeElement("div", { class: "lp-fill", style: { width: `${percent}%` } }),
    ),
    text,
  );
}

/**
 * Draws a row for each league, each with its steps as tiers, marked against the given trophy
 * count.
 */
export function leagueLadder(trophies: number): HTMLOListElement {
  const count = trophyCount(trophies);
  const { step } = leagueStanding(count);
  return makeElement(
    "ol",
    { class: "league-ladder", attrs: { "aria-label": "Leagues" } },
    ...leagueTable.map((league) => {
      let row = "ll-row";
      // Compared by identity, so the standing must refer to the very objects held in
      // `leagueTable`. A copied league would never be marked.
      if (league === step.league) row += " here";
      // A league counts as reached from its first tier's threshold on, so several rows can carry
      // this class while one is "here".
      if (count >= league.tiers[0]!) row += " reached";
      const tiers = leagueSteps
        .filter((s) => s.league === league)
        .map((s) => {
          let cls = "ll-tier";
          if (s === step) cls += " mine";
          // Reaching a threshold exactly is enough. With 25 trophies, tiers at 10 and 20 are got
          // and one at 30 is not.
          if (count >= s.min) cls += " got";
          return makeElement("span", { class: cls, attrs: { title: `${s.label}: ${s.min} trophies` } }, iconImage("trophy-gold"), String(s.min));
        });
      // A league without a gift still gets an empty cell, so each row has the same four children.
      const gift =
        league.gift > 0
          ? makeElement("span", { class: "ll-gift", attrs: { title: `Gift for reaching ${league.name}` } }, iconImage("gift"), `+${league.gift}`)
          : makeElement("span", { class: "ll-gift" });
      return makeElement(
        "li",
        { class: row, style: { "--league": league.color } },
        iconImage(league.icon, "ll-ico"),
        makeElement("span", { class: "ll-name", text: league.name }),
        makeElement("span", { class: "ll-tiers" }, ...tiers),
        gift,
      );
    }),
  );
}
