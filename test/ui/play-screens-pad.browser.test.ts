// A gamepad through the title screen and the settings, create and join sheets,
// from synthetic pad reads, with the real style sheet deciding what is shown.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSuite } from "../support/browser.ts";

const suite = browserSuite();

/**
 * One synthetic pad read; an empty step stands for a read with nothing pressed, which is how a
 * button gets released.
 */
interface Step {
  hold?: string[];
  press?: string[];
  after?: number;
}
interface PadInfo {
  focus: string | null;
  scope: string | null;
  moved: number;
  log: string[];
}
interface Values {
  bots: number;
  withBots: boolean;
  code: string;
  master: string;
}

/**
 * Gives back a page with the named scenario up and the navigator settled on it. The pad class goes
 * on the body before the scenario runs, so the screen is first shown in its pad form. The caller
 * closes the page.
 */
async function open(width: number, height: number, name: string): Promise<Page> {
  const page = await suite.browser.newPage({ viewport: { width, height } });
  await page.goto(`${suite.server.origin}/test/pages/play-screens.html?vector=1`);
  await page.waitForFunction(() => (window as unknown as { screensReady?: boolean }).screensReady === true, null, { timeout: 60_000 });
  await page.evaluate((n) => {
    const w = window as unknown as { setBodyClass(c: string, on: boolean): void; scenario(n: string): void };
    w.setBodyClass("pad", true);
    w.scenario(n);
  }, name);
  // The sheets move the focus a moment after they show; start from a settled page
  // with the navigator already on the screen, so the first press counts.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 80)));
  await page.evaluate(() => (window as unknown as { pad(s: Step[]): void }).pad([{}]));
  return page;
}

/** Each press is released on the next frame, so every one counts as new. */
async function pad(page: Page, ...presses: string[]): Promise<PadInfo> {
  const steps: Step[] = presses.flatMap((p) => [{ press: [p] }, {}]);
  // All steps are played inside the page before the state is read, so a call with several presses
  // reports only where they ended. The expectations below rely on the log starting afresh: after
  // "join" the next one reads just "settings".
  await page.evaluate((s) => (window as unknown as { pad(s: Step[]): void }).pad(s), steps);
  return info(page);
}
const info = (page: Page) => page.evaluate(() => (window as unknown as { padInfo(): PadInfo }).padInfo());
const values = (page: Page) => page.evaluate(() => (window as unknown as { values(): Values }).values());

describe("pad navigation through the play screens", () => {
  it("title screen: the first press only lands on PLAY; the d-pad reaches the room and tool buttons, south presses", async () => {
    const page = await open(1280, 800, "menu");
    // With nothing focused, the south press must be spent on landing on PLAY; the empty log shows
    // that it did not also start a game.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.evaluate(() => (window as unknown as { pad(s: Step[]): void }).pad([{}]));
    expect(await pad(page, "south")).toMatchObject({ focus: "btn-play", scope: "menu", log: [] });
    // Either button may come first below PLAY. The right press that follows has to end on btn-join
    // from both, so the next check holds whichever it was.
    expect((await pad(page, "down")).focus).toMatch(/^btn-(create|join)$/);
    expect(await pad(page, "right", "south")).toMatchObject({ focus: "btn-join", log: ["join"] });
    // Only the end of this walk is checked, not the control reached by each press.
    const up = await pad(page, "up", "up", "up", "right", "right", "right", "right");
    expect(up.focus).toBe("btn-trophy");
    expect((await pad(page, "left", "left", "south")).log).toEqual(["settings"]);
    await page.close();
  });

  // The third value is the control that the first press lands on, which differs between the two
  // sizes.
  for (const [width, height, first] of [
    [1280, 800, "MASTER"],
    [740, 360, "btn-settings-arrow"],
  ] as const) {
    it(`settings at ${width}x${height}: sliders nudge, rows follow, switches flip, east presses the back control`, async () => {
      const page = await open(width, height, "settings-over-menu");
      expect(await pad(page, "south")).toMatchObject({ focus: first, scope: "settings", log: [] });
      // Where the arrow stands on a phone, down may land on any first-row control; start from MASTER.
      await page.focus('#settings input[data-volume="master"]');
      // The log carries the volume as a fraction and the slider holds it out of a hundred, so one
      // nudge must show as 0.85 in the first and 85 in the second.
      const nudged = await pad(page, "right");
      expect([nudged.log, (await values(page)).master]).toEqual([["volume master 0.85"], "85"]);
      expect((await pad(page, "down")).focus).toBe("MUSIC");
      expect((await pad(page, "down")).focus).toBe("SOUND");
      // Below the full-width sliders lies the graphics or the touch row; LOW is its far left.
      const row = await pad(page, "down", "left", "left", "left", "left", "left", "left");
      expect(row.focus).toBe("LOW");
      expect((await pad(page, "right", "right", "south")).log).toEqual(["graphics high"]);
      await page.focus("#btn-tips");
      // Two presses flip the switch off and on again, which also shows that it starts on.
      expect((await pad(page, "south", "south")).log).toEqual(["tips false", "tips true"]);
      expect((await pad(page, "east")).log).toEqual(["settings close"]);
      await page.close();
    });
  }

  it("create sheet: CREATE! holds the focus, the bots slider steps by one bot, NO BOTS freezes the count, east cancels", async () => {
    const page = await open(740, 360, "create-classic");
    // No button has been pressed yet, so this focus comes from opening the sheet.
    expect((await info(page)).focus).toBe("btn-create-go");
    expect((await pad(page, "up")).focus).toBe("bots-slider");
    const before = await info(page);
    await pad(page, "left");
    // One nudge must leave 2 bots and raise the moved count by exactly one.
    expect([(await values(page)).bots, (await info(page)).moved - before.moved]).toEqual([2, 1]);
    // From 2, two nudges give 1 and not 0, so the second already meets the lower end.
    await pad(page, "left", "left");
    expect((await values(page)).bots).toBe(1);
    const atMin = await info(page);
    // A further nudge at the lower end must not count as a move either.
    await pad(page, "left");
    expect((await info(page)).moved).toBe(atMin.moved);
    const no = await pad(page, "up", "up", "right", "south");
    expect([no.focus, (await values(page)).withBots]).toEqual(["bots-no", false]);
    // The focus is still on NO BOTS, and pressing a choice that is already made logs nothing.
    expect((await pad(page, "south")).log).toEqual([]);
    expect((await pad(page, "east")).log).toEqual(["create cancel"]);
    await page.close();
  });

  it("join sheet: up and down spin a code letter, south types it and moves on, five letters submit", async () => {
    const page = await open(1280, 800, "join");
    // Clearing the boxes makes the code depend on the presses alone, and focusing the first one
    // fixes where typing begins.
    await page.evaluate(() => {
      for (const box of document.querySelectorAll<HTMLInputElement>("#join .code-box")) box.value = "";
      document.querySelector<HTMLInputElement>("#join .code-box")!.focus();
    });
    // The first down puts A in the empty box, the second goes one letter on, and up comes back to
    // A.
    await pad(page, "down", "down", "up");
    expect((await values(page)).code).toBe("A");
    expect((await pad(page, "south")).focus).toBe("Letter 2");
    // In an empty box, up starts from the far end of the letters, which is 9.
    await pad(page, "up");
    expect((await values(page)).code).toBe("A9");
    // The first south confirms the 9 and moves on; the other three each put an A in an empty box.
    // The fifth letter submits without a further press, giving A9AAA.
    const done = await pad(page, "south", "south", "south", "south");
    expect(done.log).toEqual(["join A9AAA"]);
    expect((await pad(page, "east")).log).toEqual(["join cancel"]);
    await page.close();
  });
});
