import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useFixtureBrowser } from "../ui-browser.ts";

// Pad navigation through screens driven by synthetic pad reads. Each journey opens
// a fixture page and plays pad steps; later sheets (title, settings, create) join
// by adding their page and journeys here.

const fixtures = useFixtureBrowser();

interface Step {
  hold?: string[];
  press?: string[];
  lx?: number;
  ly?: number;
  ry?: number;
  after?: number;
}
interface NavState {
  focus: string | null;
  scope: string | null;
  moved: number;
  log: string[];
  values: Record<string, string>;
  listTop: number;
  tab: string;
}
type Call = (name: string, ...args: unknown[]) => Promise<unknown>;

async function openFixture(width: number, height: number): Promise<{ page: Page; call: Call; pad: (...steps: Step[]) => Promise<boolean[]>; state: () => Promise<NavState> }> {
  const page = await fixtures.open("/test/pages/pad-nav.html", "navReady", width, height);
  const call: Call = (name, ...args) =>
    page.evaluate(([n, a]) => (window as unknown as Record<string, (...x: unknown[]) => unknown>)[n as string]!(...(a as unknown[])), [name, args] as const);
  return {
    page,
    call,
    pad: (...steps) => call("pad", steps) as Promise<boolean[]>,
    state: () => call("state") as Promise<NavState>,
  };
}

const release: Step = {};

for (const [width, height] of [
  [1280, 800],
  [740, 360],
] as const) {
  describe(`pad navigation at ${width}x${height}`, () => {
    it("wakes a sheet with its default, then follows rows, sliders, letters, tabs, back and scrolling", async () => {
      const { page, call, pad, state } = await openFixture(width, height);
      await call("showSheet", true);
      // The first press only focuses the default control.
      expect(await pad({ press: ["south"] })).toEqual([true]);
      let s = await state();
      expect(s.scope).toBe("nav-sheet");
      expect(s.focus).toBe("go");
      expect(s.log).toEqual([]);
      await pad(release);

      // A row of three: right from the first focuses the second.
      await call("focusId", "r1");
      await pad({ hold: ["right"] }, release);
      s = await state();
      expect(s.focus).toBe("r2");
      expect(s.moved).toBe(1);
      await pad({ hold: ["right"] }, release);
      expect((await state()).focus).toBe("r3");

      // Volume 0..100 at 3: left sets 0 with input and change; at 0 nothing happens.
      await call("focusId", "vol");
      await pad({ lx: -1 }, release);
      s = await state();
      expect(s.values.vol).toBe("0");
      expect(s.log).toEqual(["input vol", "change vol"]);
      const movedBefore = s.moved;
      await pad({ lx: -1 }, release);
      s = await state();
      expect(s.log).toEqual([]);
      expect(s.moved).toBe(movedBefore);

      // Bots 1..4 by 1 at 2: one nudge is a whole step; at 4 nothing fires.
      await call("focusId", "bots");
      await pad({ hold: ["right"] }, release);
      s = await state();
      expect(s.values.bots).toBe("3");
      expect(s.log).toEqual(["input bots", "change bots"]);
      await pad({ hold: ["right"] }, release, { hold: ["right"] }, release);
      s = await state();
      expect(s.values.bots).toBe("4");
      expect(s.log).toEqual(["input bots", "change bots"]);

      // Code letters: down gives the first letter, up the last, south the first with an input event.
      await call("focusId", "c1");
      await pad({ hold: ["down"] }, release);
      await call("focusId", "c2");
      await pad({ hold: ["up"] }, release);
      await call("focusId", "c3");
      await pad({ press: ["south"] }, release);
      s = await state();
      expect([s.values.c1, s.values.c2, s.values.c3]).toEqual(["A", "9", "A"]);
      expect(s.log).toEqual(["input c3"]);

      // Tabs: the visible list switches, and next from the last wraps to the first.
      await pad({ press: ["rb"] }, release, { press: ["rt"] }, release);
      expect((await state()).tab).toBe("tabs-2");
      await pad({ press: ["rb"] }, release);
      s = await state();
      expect(s.tab).toBe("tabs-0");
      expect(s.focus).toBe("tabs-0");
      await pad({ press: ["lb"] }, release);
      expect((await state()).tab).toBe("tabs-2");

      // Right stick down scrolls the list holding the focus... here the panel's list.
      await call("focusId", "list");
      await pad({ ry: 1, after: 100 }, release);
      const top = (await state()).listTop;
      expect(top).toBeGreaterThan(60);

      // Back presses the visible back button, not the hidden one.
      await pad({ press: ["east"] }, release);
      expect((await state()).log).toContain("click back");
      await page.screenshot({ path: fixtures.shot(`pad-nav-sheet-${width}x${height}`) });
      await page.close();
    });

    it("a direction held while a sheet opens waits for the repeat delay", async () => {
      const { page, call, pad, state } = await openFixture(width, height);
      await pad({ lx: -1 }, { lx: -1 });
      expect((await state()).scope).toBe("under");
      await call("showSheet", true);
      await pad({ lx: -1 });
      expect((await state()).focus).toBe("go");
      await pad({ lx: -1, after: 200 });
      expect((await state()).focus).toBe("go");
      await pad({ lx: -1, after: 200 });
      expect((await state()).focus).toBe("cancel");
      await page.close();
    });

    it("with no screen up, a spectating player's spectate bar is the scope; without a pad nothing is", async () => {
      const { page, call, pad, state } = await openFixture(width, height);
      await call("showUnder", false);
      expect(await pad({ press: ["south"] })).toEqual([false]);
      await call("spectate");
      await pad(release, { press: ["south"] }, release);
      let s = await state();
      expect(s.scope).toContain("spectate-bar");
      expect(s.focus).toContain("spectate-arrow");
      await pad({ hold: ["right"] }, release, { hold: ["right"] }, release, { hold: ["right"] }, release, { press: ["south"] }, release);
      s = await state();
      expect(s.log).toEqual(["leave"]);
      expect(await call("noPad")).toBe(false);
      expect((await state()).scope).toBeNull();
      await page.close();
    });
  });
}
