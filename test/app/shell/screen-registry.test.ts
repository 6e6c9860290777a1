/*
 * Drives a screen registry with fake screens that append their show and hide calls to one shared
 * list, so the assertions can compare the exact order of events. A state change should first run
 * the hide-all callback, then hide the screens in the order they were added, then show the one
 * belonging to the new state, if there is one.
 */
import { describe, expect, it } from "vitest";
import { ScreenRegistry, type AppState, type ScreenName } from "../../../src/app/shell/screen-registry.ts";
import type { Screen } from "../../../src/ui/kit/screen.ts";

function registry(names: readonly ScreenName[]) {
  const calls: string[] = [];
  const screens = new ScreenRegistry();
  for (const name of names) {
    let visible = true;
    const screen: Screen = {
      root: {} as HTMLElement,
      get visible() {
        return visible;
      },
      show: () => {
        visible = true;
        calls.push(`show ${name}`);
      },
      hide: () => {
        visible = false;
        calls.push(`hide ${name}`);
      },
    };
    screens.add(name, screen);
  }
  // Logged in the same list as the screens, so "forget" coming first proves the callback runs
  // before the first hide.
  screens.onHideAll(() => calls.push("forget"));
  return { screens, calls };
}

describe("the screen registry", () => {
  it.each([
    ["menu", ["forget", "hide store", "hide menu", "hide lobby", "show menu"]],
    ["session", ["forget", "hide store", "hide menu", "hide lobby"]],
  ] as const)("%s: what a screen change forgets, every screen hidden in order, then the state's own", (state: AppState, expected) => {
    const { screens, calls } = registry(["store", "menu", "lobby"]);
    screens.showState(state);
    expect(calls).toEqual(expected);
  });

  it("a screen added later, like the owner desk, is hidden with the rest", () => {
    const { screens, calls } = registry(["menu"]);
    expect(screens.get("admin")).toBeNull();
    // This desk comes from a second registry and logs to that registry's list, so `calls` never
    // mentions it; its `visible` flag is the evidence that it was hidden.
    const desk = registry(["admin"]).screens.get("admin")!;
    screens.add("admin", desk);
    screens.hideAll();
    expect(calls).toEqual(["forget", "hide menu"]);
    expect(desk.visible).toBe(false);
  });
});
