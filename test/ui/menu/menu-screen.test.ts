// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { MenuScreen } from "../../../src/ui/menu/menu-screen.ts";

// Emptying the body leaves its class list alone, so a test that adds a body class has to remove it
// itself.
afterEach(() => document.body.replaceChildren());

/**
 * Builds a mounted screen whose callbacks write to one shared log, so a test can assert the order
 * of sounds and actions as well as their presence. The lookup q searches inside the screen's root
 * and asserts a match, so a wrong selector fails at its first use.
 */
function menu() {
  const ui = document.body.appendChild(document.createElement("div"));
  const log: string[] = [];
  const card = document.createElement("div");
  card.className = "board-card";
  // The name carries markup so that a test can tell text insertion from HTML insertion.
  const screen = new MenuScreen(ui, { name: "Bo<i>b</i>", colorIndex: 2, hatIndex: 1, faceIndex: 0 }, card);
  screen.onPlay = () => log.push("play");
  screen.onCreate = () => log.push("create");
  screen.onJoin = () => log.push("join");
  screen.onSettings = () => log.push("settings");
  screen.onEditor = () => log.push("editor");
  screen.onStore = () => log.push("store");
  screen.onLeaderboard = () => log.push("leaderboard");
  screen.onSfx = (word) => log.push(`sfx:${word}`);
  const q = <T extends HTMLElement = HTMLElement>(sel: string) => screen.root.querySelector<T>(sel)!;
  return { screen, log, q, card };
}

describe("title screen", () => {
  it("lays out profile, tools, the app's card, the centre column, rooms and hints in order", () => {
    const { screen, card } = menu();
    const kids = Array.from(screen.root.children).map((c) => c.className);
    expect(kids).toEqual(["menu-profile", "menu-tools", "board-card", "menu-center", "menu-rooms", "controls-hint kb-only", "controls-hint pad-only"]);
    expect(screen.root.children[2]).toBe(card);
    expect(screen.root.querySelector(".profile-name")!.textContent).toBe("Bo<i>b</i>");
    // If the name had been parsed as HTML, an i element would exist here.
    expect(screen.root.querySelector(".profile-name i")).toBeNull();
    expect(screen.root.querySelector(".logo")!.getAttribute("aria-label")).toBe("FLONK!");
    // One span for each character of FLONK!, which makes six.
    expect(screen.root.querySelectorAll(".logo span").length).toBe(6);
    expect(screen.root.querySelector(".play-sub")!.textContent).toBe("FLONK CUP \u00b7 20 PLAYERS");
  });

  it("the cup path names every round's field, with arrows between and a champion step last", () => {
    const { q } = menu();
    expect(q("#cup-path").getAttribute("aria-label")).toBe("FLONK CUP: 20, 14, 8, 3 players, then one champion");
    // textContent joins a step's number and label without a space, which is why the expected
    // strings read like 20ROUND 1.
    const steps = Array.from(q("#cup-path").querySelectorAll(".cup-path-step")).map((s) => [s.className, s.textContent]);
    expect(steps).toEqual([
      ["cup-path-step s0", "20ROUND 1"],
      ["cup-path-step s1", "14ROUND 2"],
      ["cup-path-step s2", "8ROUND 3"],
      ["cup-path-step s3", "3FINAL"],
      ["cup-path-step champ", "CHAMP"],
    ]);
    // Five steps, counting the champion, leave four gaps.
    expect(q("#cup-path").querySelectorAll(".cup-path-arrow").length).toBe(4);
  });

  it.each([
    ["#btn-play", "play"],
    ["#btn-profile", "editor"],
    ["#btn-league", "leaderboard"],
    ["#btn-settings", "settings"],
    ["#btn-store", "store"],
    ["#btn-trophy", "leaderboard"],
    ["#btn-create", "create"],
    ["#btn-join", "join"],
  ])("%s sounds select then calls %s; the pointer entering sounds hover", (sel, action) => {
    const { log, q } = menu();
    q(sel).click();
    q(sel).dispatchEvent(new Event("pointerenter"));
    // The log order shows that select sounds before the action runs, and that the hover entry
    // comes from the later pointerenter.
    expect(log).toEqual(["sfx:select", action, "sfx:hover"]);
  });

  // The fraction is clamped to 0..1 and shown as a whole percentage: 1.4 gives 100, 0.333 gives 33
  // and -1 gives 0. A missing level reads as level 1.
  it.each([
    [{ level: 7, fraction: 1.4 }, "LV 7", "100"],
    [{ fraction: 0.333 }, "LV 1", "33"],
    [{ level: 2, fraction: -1 }, "LV 2", "0"],
  ])("setProgress(%o) reads %s with the bar at %s %", (progress, level, percent) => {
    const { screen, q } = menu();
    screen.setProgress(progress, false);
    expect(q(".locker-level").textContent).toBe(level);
    expect(q(".profile-xp").getAttribute("aria-valuenow")).toBe(percent);
    expect(q(".profile-xp-fill").style.width).toBe(`${percent}%`);
    expect([q(".locker-level").classList.contains("hidden"), q(".locker-dot").classList.contains("hidden")]).toEqual([false, true]);
  });

  it("setProgress(null) hides badge and bar whatever the dot; the dot follows its flag alone", () => {
    const { screen, q } = menu();
    // Shows the badge and bar first, so the null call below has something to hide.
    screen.setProgress({ level: 3, fraction: 0.5 }, false);
    screen.setProgress(null, true);
    expect([".locker-level", ".profile-xp", ".locker-dot"].map((s) => q(s).classList.contains("hidden"))).toEqual([true, true, false]);
  });

  it("the wallet badge shows 0 and hides for null; the league chip holds a badge of the trophies", () => {
    const { screen, q } = menu();
    screen.setWallet(0);
    // Zero is a real balance and stays visible; null is the value that hides the badge.
    expect([q(".wallet-badge").classList.contains("hidden"), q(".wallet-badge").textContent]).toEqual([false, "0"]);
    screen.setWallet(null);
    expect(q(".wallet-badge").classList.contains("hidden")).toBe(true);
    screen.setTrophies(12);
    expect(q("#btn-league").classList.contains("hidden")).toBe(false);
    expect(q("#btn-league .league-badge").textContent).toContain("12");
    screen.setTrophies(null);
    // Null empties the chip as well as hiding it, so no old badge remains inside.
    expect([q("#btn-league").classList.contains("hidden"), q("#btn-league").children.length]).toEqual([true, 0]);
  });

  it("showing focuses PLAY, except on a touch device", () => {
    const { screen, q } = menu();
    document.body.classList.add("touch");
    screen.show(true);
    expect(document.activeElement).not.toBe(q("#btn-play"));
    // The class sits on the shared body, so it has to go before the second show, which must take
    // the focus.
    document.body.classList.remove("touch");
    screen.show(true);
    expect(document.activeElement).toBe(q("#btn-play"));
  });

  it("ping, busy PLAY and a new profile", () => {
    const { screen, q } = menu();
    screen.setPing(120);
    expect(q(".menu-ping").getAttribute("data-bars")).toBe("2");
    screen.setPlayBusy(true);
    expect(q<HTMLButtonElement>("#btn-play").disabled).toBe(true);
    // The avatar's markup is captured before the profile changes, because the later comparison
    // needs the old drawing.
    const before = q(".profile-avatar .flonkling-avatar").innerHTML;
    screen.setProfile({ name: "Zed", colorIndex: 5, hatIndex: 2, faceIndex: 3, skinIndex: 0 });
    expect(q(".profile-name").textContent).toBe("Zed");
    expect(q(".profile-avatar .flonkling-avatar").innerHTML).not.toBe(before);
  });
});
