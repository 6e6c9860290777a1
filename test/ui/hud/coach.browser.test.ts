/*
 * Measures the coach cards in a real browser, at two screen sizes and with three device settings,
 * to prove that they stay on screen and cover none of the HUD pieces near them. Each test opens
 * the fixture page, sets the body classes and then drives the page through functions on its
 * window. After every change it waits for the layout to settle before it reads boxes. The class
 * that places a tip decides which neighbours it is measured against; the goal card comes last, on
 * the same page.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { coachTips, type CoachTipId } from "../../../src/ui/hud/coach.ts";
import { boxesOf, outside, overlaps } from "../layout-checks.ts";
import { settle, useFixtureBrowser } from "../ui-browser.ts";

const fixtures = useFixtureBrowser();

/**
 * Functions the fixture page puts on its window. The casts to this type are not checked, so a
 * renamed function shows up when the test runs, not when it compiles.
 */
interface FixtureWindow {
  hudScenario(name: string): void;
  setBodyClass(cls: string, on: boolean): void;
  coachTip(id: string, spectating: boolean): void;
}

async function open(width: number, height: number, device: "" | "touch" | "pad"): Promise<Page> {
  const page = await fixtures.open("/test/pages/hud.html", "hudReady", width, height);
  await page.evaluate((d) => {
    // This callback runs inside the browser and cannot see the test's variables, which is why the
    // device is handed in as an argument.
    const w = window as unknown as FixtureWindow;
    w.setBodyClass("touch", d === "touch");
    w.setBodyClass("pad", d === "pad");
  }, device);
  return page;
}

/** The HUD piece each anchor must leave visible. */
const neighbours: Record<string, string[]> = {
  low: [".hud .hud-callout", ".hud .cooldown", ".hud .timer"],
  spectate: [".hud .spectate-bar"],
  chip: [".hud #cup-chip", ".hud .timer"],
  hearts: [".hud .lives-row", ".hud .score-card", ".hud .toast"],
  flonk: [".hud .cooldown"],
  jump: [".hud .touch-jump", ".hud .cooldown"],
  stick: [".hud .emote-toggle", ".hud .hud-ping-corner"],
};

describe("coach cards", () => {
  for (const [width, height] of [
    [740, 360],
    [1280, 800],
  ] as const) {
    for (const device of ["", "touch", "pad"] as const) {
      const label = `${width}x${height}${device ? `-${device}` : ""}`;
      it(`stand on screen beside, not over, their controls at ${label}`, async () => {
        const page = await open(width, height, device);
        for (const id of Object.keys(coachTips) as CoachTipId[]) {
          await page.evaluate(([tip, out]) => (window as unknown as FixtureWindow).coachTip(tip!, out === "1"), [id, id === "out" ? "1" : "0"]);
          await settle(page);
          // The anchor is read from the card, as "at-low" gives "low", because one tip can stand
          // in different places on different devices. An anchor without an entry in the table
          // makes the spread below throw.
          const anchor = await page.evaluate(() => /at-(\w+)/.exec(document.querySelector(".coach-tip")!.className)![1]!);
          const boxes = await boxesOf(page, [".coach-tip", ...neighbours[anchor]!]);
          // The card itself has to be among the boxes, or the two layout checks could pass without
          // it.
          expect(boxes[0]?.selector, `${id} shows`).toBe(".coach-tip");
          expect(outside(boxes, width, height), id).toEqual([]);
          expect(overlaps(boxes), id).toEqual([]);
          if (id === "move" || id === "jump" || id === "out") await page.screenshot({ path: fixtures.shot(`coach-${id}-${label}`) });
        }
        await page.evaluate(() => (window as unknown as FixtureWindow).hudScenario("goal"));
        await settle(page);
        const goal = await boxesOf(page, [".coach-goal", ".hud .center-text", ".hud .cooldown", ".hud .emote-bar", ".hud .touch-jump", ".hud .board"]);
        expect(goal[0]?.selector).toBe(".coach-goal");
        expect(outside(goal, width, height)).toEqual([]);
        expect(overlaps(goal)).toEqual([]);
        await page.screenshot({ path: fixtures.shot(`coach-goal-${label}`) });
        await page.close();
      });
    }
  }
});
