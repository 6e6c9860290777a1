import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { repoRoot } from "../support/browser.ts";
import { gameSuite, openGame, type GamePage } from "./support/game-page.ts";

const suite = gameSuite();

const sizes = [
  { width: 740, height: 360, touch: true },
  { width: 390, height: 844, touch: true },
  { width: 1280, height: 800, touch: false },
] as const;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The cards laid over the middle of the view during a countdown and early play. */
const cards = [".center-text", ".coach-goal", ".coach-tip"];

interface Creature extends Box {
  inView: boolean;
  drawn: boolean;
  /** As the session has it: a creature thrown off the arena is gone until its respawn. */
  alive: boolean;
}

/** Where the own creature stands on screen (its box), or null without one. */
async function creature(page: Page): Promise<Creature | null> {
  return page.evaluate(() => {
    const hooks = (window as any).__FLONK__;
    const at = hooks.ownOnScreen();
    if (!at) return null;
    const half = (at.feetY - at.headY) * 0.5;
    const alive = hooks.state().me?.alive === true;
    return { left: at.x - half, right: at.x + half, top: at.headY, bottom: at.feetY, inView: at.inView, drawn: at.drawn, alive };
  });
}

/** The shown cards where they come to rest (their entrance animations run to the end first). */
async function shownCards(page: Page): Promise<(Box & { text: string })[]> {
  return page.evaluate((selectors) => {
    const out: (Box & { text: string })[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selectors.join(","))) {
      if (el.classList.contains("hidden") || el.getClientRects().length === 0) continue;
      for (const animation of el.getAnimations()) if (animation.effect?.getComputedTiming().iterations !== Infinity) animation.finish();
      const r = el.getBoundingClientRect();
      out.push({ left: r.left, top: r.top, right: r.right, bottom: r.bottom, text: (el.textContent ?? "").slice(0, 24) });
    }
    return out;
  }, cards);
}

function overlap(a: Box, b: Box): boolean {
  return Math.min(a.right, b.right) > Math.max(a.left, b.left) && Math.min(a.bottom, b.bottom) > Math.max(a.top, b.top);
}

async function shot(page: Page, name: string): Promise<void> {
  const size = page.viewportSize()!;
  await page.screenshot({ path: resolve(repoRoot, "test-results", `own-${name}-${size.width}x${size.height}.png`) });
}

async function waitForCard(game: GamePage, script: string): Promise<void> {
  await game.page.waitForFunction(script, null, { timeout: 90_000, polling: 50 });
}

describe("the own creature", () => {
  for (const size of sizes) {
    it(`stands clear of the countdown, the round title, the goal card and the top tips at ${size.width}x${size.height}`, async () => {
      const game = await openGame(suite.browser, suite.server.origin, `?test=1&mode=cup&bots=4${size.touch ? "&touch=1" : ""}`, {
        viewport: { width: size.width, height: size.height },
      });
      const { page } = game;
      const covered: string[] = [];
      const checkNow = async (moment: string) => {
        const own = await creature(page);
        if (!own?.inView) {
          covered.push(`${moment}: out of view`);
          return;
        }
        for (const card of await shownCards(page)) if (overlap(own, card)) covered.push(`${moment}: "${card.text}"`);
      };
      const check = async (moment: string) => {
        await checkNow(moment);
        await shot(page, moment);
      };
      const shownText = () => page.evaluate(() => document.querySelector(".center-text:not(.hidden)")?.textContent ?? null);
      await page.evaluate(() => (window as any).__FLONK__.startLocal());
      const centre = (text: string) => `document.querySelector(".center-text:not(.hidden)")?.textContent === ${JSON.stringify(text)}`;
      await waitForCard(game, centre("ROUND 1"));
      await check("round-title");
      // The title shows while the creature drops in, and the camera follows it down.
      while ((await shownText()) === "ROUND 1") await checkNow("round-title drop");
      await waitForCard(game, centre("3"));
      await check("countdown");
      await waitForCard(game, centre("GO!"));
      await check("go");
      // Tips wait for the goal card to go; this one points at the cup chip.
      await waitForCard(game, `document.querySelector(".coach-goal")?.classList.contains("hidden")`);
      await page.evaluate(() => (window as any).__FLONK__.coachTip("cut"));
      await check("tip");
      expect(covered).toEqual([]);
      expect(game.errors).toEqual([]);
    });
  }

  it("is in view right after each respawn and through every chaos event, at every size", async () => {
    // Alone in the arena, so that nobody flonks the own player away mid-look.
    const game = await openGame(suite.browser, suite.server.origin, "?test=1&bots=1&matchSeconds=600", { viewport: sizes[0] });
    const { page } = game;
    const lost: string[] = [];
    // Frame by frame: the spawn protection blinks the creature, so one look may miss it. A
    // creature an event throws off the arena is looked at again once it is back.
    const look = async (moment: string) => {
      const where = `${moment} ${page.viewportSize()!.width}`;
      for (let tries = 0; tries < 3; tries++) {
        await game.until(`s.me && s.me.alive`, 30_000);
        for (let i = 0; i < 12; i++) {
          const own = await creature(page);
          if (own && !own.alive) break;
          if (!own?.inView) {
            lost.push(`${where}: out of view`);
            return;
          }
          if (own.drawn) return;
          await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
          if (i === 11) {
            lost.push(`${where}: never drawn`);
            return;
          }
        }
      }
      lost.push(`${where}: thrown off the arena at every look`);
    };
    const atEachSize = async (moment: string) => {
      for (const size of sizes) {
        await page.setViewportSize({ width: size.width, height: size.height });
        await look(moment);
        await shot(page, moment);
      }
      await page.setViewportSize(sizes[0]);
    };
    /** Waits this much of the match clock. */
    const playFor = async (ms: number) => {
      const left = (await game.state()).timeLeftMs;
      await game.until(`s.timeLeftMs < ${left - ms}`, 30_000);
    };
    await page.evaluate(() => {
      const w = window as any;
      w.chaosStarted = [];
      w.__FLONK__.on("chaos:started", (e: { event: string }) => w.chaosStarted.push(e.event));
    });
    /** A new match, and with it a full set of hearts. */
    const freshMatch = async () => {
      if ((await game.state()).app === "session") {
        await page.keyboard.press("Escape");
        await page.locator("#btn-leave").click();
        await game.until(`s.app === "menu"`, 30_000);
      }
      await page.evaluate(() => (window as any).__FLONK__.startLocal());
      await game.until(`s.phase === "playing" && s.me && s.me.alive`);
    };
    await freshMatch();
    await atEachSize("go");

    // Ring-outs on either side of the arena, each far from where the creature comes back.
    for (const [n, x] of [[1, 12], [2, -12]] as const) {
      const before = (await game.state()).me.lives;
      await page.evaluate((at) => (window as any).__FLONK__.teleport(at, -40, 0), x);
      await game.until(`s.me && s.me.lives < ${before}`, 30_000);
      await game.until(`s.me && s.me.alive`, 30_000);
      await look(`respawn-${n}`);
      await shot(page, `respawn-${n}`);
    }

    for (const event of ["low-gravity", "banana-rain", "floor-is-hot", "gust-storm", "giant-mode"]) {
      await freshMatch();
      await page.evaluate((id) => (window as any).__FLONK__.forceEvent(id), event);
      await page.waitForFunction((id) => (window as any).chaosStarted.includes(id), event, { timeout: 60_000 });
      // Two seconds into the event itself, on the match clock, and back on the arena if it threw the player off.
      await playFor(2000);
      await game.until(`s.me && s.me.alive`, 30_000);
      await atEachSize(event);
    }
    expect(lost).toEqual([]);
    expect(game.errors).toEqual([]);
  }, 480_000);
});
