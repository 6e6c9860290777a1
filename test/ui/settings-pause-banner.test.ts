// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { UpdateInfo } from "../../src/platform/update-info.ts";
import { PauseOverlay } from "../../src/ui/menu/pause-overlay.ts";
import { SettingsScreen, type SettingsState } from "../../src/ui/menu/settings-screen.ts";
import { UpdateBanner } from "../../src/ui/menu/update-banner.ts";

// Tests append their host div to the one shared body, so emptying it keeps one test's elements and
// ids out of the next.
afterEach(() => document.body.replaceChildren());

/**
 * Wires the sheet's callbacks to one shared list, so a test can check which were called, with what
 * values and in what order. Page openings go to a separate list because they arrive through the
 * constructor's options.
 */
function makeSettings(overrides: Partial<SettingsState> = {}) {
  const ui = document.body.appendChild(document.createElement("div"));
  const calls: unknown[][] = [];
  // Each entry is the name followed by the arguments as received: a volume change is ["volume",
  // "music", 0.3], and a close without arguments is just ["close"]. An unexpected extra argument
  // would make the comparison fail.
  const record = (name: string) => (...args: unknown[]) => void calls.push([name, ...args]);
  const opened: string[] = [];
  const state: SettingsState = {
    preset: "medium",
    reducedMotion: false,
    touchControls: "auto",
    haptics: true,
    bugReports: true,
    tips: false,
    hapticsSupported: true,
    ...overrides,
  };
  // The volumes go in as fractions and come out as whole percent: 0.456 is 45.6 percent and shows
  // as 46, while 0 must show as "0" and not as an empty or default value.
  const sheet = new SettingsScreen(ui, { master: 0.8, music: 0.456, sfx: 0 }, state, { openPage: (page) => opened.push(page) });
  sheet.onVolume = record("volume");
  sheet.onGraphics = record("graphics");
  sheet.onReducedMotion = record("reducedMotion");
  sheet.onTouchControls = record("touchControls");
  sheet.onBugReports = record("bugReports");
  sheet.onTips = record("tips");
  sheet.onHaptics = record("haptics");
  sheet.onClose = record("close");
  // The `!` only satisfies the type checker. A selector that matches nothing still gives null, and
  // the test then fails at the next property access.
  const q = <T extends HTMLElement = HTMLElement>(sel: string) => sheet.root.querySelector<T>(sel)!;
  return { sheet, calls, opened, q };
}

describe("settings sheet", () => {
  it("starts from the state: sliders in whole percent, preset and mode marked, switches rendered", () => {
    const { sheet, q } = makeSettings();
    const sliders = Array.from(sheet.root.querySelectorAll<HTMLInputElement>('input[type="range"]'));
    expect(sliders.map((s) => [s.getAttribute("aria-label"), s.value])).toEqual([
      ["MASTER", "80"],
      ["MUSIC", "46"],
      ["SOUND", "0"],
    ]);
    expect(Array.from(sheet.root.querySelectorAll(".set-value")).map((v) => v.textContent)).toEqual(["80", "46", "0"]);
    expect(Array.from(sheet.root.querySelectorAll(".set-graphics .on")).map((b) => b.textContent)).toEqual(["MEDIUM"]);
    expect(q('[data-touch-mode="auto"]').classList.contains("on")).toBe(true);
    const checked = (id: string) => q(`#${id}`).getAttribute("aria-checked");
    // The ids are read in the order reducedMotion, bugReports, tips, haptics, so the expected list
    // mirrors those four fields of the state.
    expect(["btn-calm-motion", "btn-bug-reports", "btn-tips", "btn-haptics"].map(checked)).toEqual(["false", "true", "false", "true"]);
    expect(q("#btn-haptics").classList.contains("on")).toBe(true);
    expect(sheet.root.id).toBe("settings");
    // This compares the whole class string, so the order of the classes counts too. "hidden" is
    // expected because nothing has called show yet.
    expect(sheet.root.className).toBe("screen backdrop sheet hidden has-haptics");
  });

  it("a moving slider updates its value text and reports a 0..1 volume on every input", () => {
    const { sheet, calls } = makeSettings();
    const music = sheet.root.querySelectorAll<HTMLInputElement>('input[type="range"]')[1]!;
    for (const v of ["30", "31"]) {
      // Assigning value from script fires no event, so the input event has to be sent by hand. It
      // bubbles, which lets a listener on the slider or on a parent see it.
      music.value = v;
      music.dispatchEvent(new Event("input", { bubbles: true }));
    }
    // Two inputs must give two reports, so the sheet may not wait for the drag to end or merge the
    // steps. The percent is divided back to a fraction: 31 becomes 0.31.
    expect(calls).toEqual([
      ["volume", "music", 0.3],
      ["volume", "music", 0.31],
    ]);
    expect(sheet.root.querySelectorAll(".set-value")[1]!.textContent).toBe("31");
  });

  it("segment presses mark the choice and report it; mark-only calls report nothing", () => {
    const { sheet, calls, q } = makeSettings();
    q('[data-preset="high"]').click();
    q('[data-touch-mode="hide"]').click();
    // The mark calls come after the presses and choose other segments. The marks must end on LOW
    // and SHOW while the recorded calls still hold only the two presses.
    sheet.markPreset("low");
    sheet.markTouchMode("show");
    expect(calls).toEqual([
      ["graphics", "high"],
      ["touchControls", "hide"],
    ]);
    expect(Array.from(sheet.root.querySelectorAll(".seg .on")).map((b) => b.textContent)).toEqual(["LOW", "SHOW"]);
  });

  it("switches keep their own flags: each press flips, renders and reports the new value", () => {
    const { calls, q } = makeSettings();
    // Nothing here writes the new value back to the sheet, so the second press reports false only
    // if the sheet flipped its own flag after the first: false, then true, then false again.
    q("#btn-calm-motion").click();
    q("#btn-calm-motion").click();
    q("#btn-bug-reports").click();
    q("#btn-tips").click();
    q("#btn-haptics").click();
    expect(calls).toEqual([
      ["reducedMotion", true],
      ["reducedMotion", false],
      ["bugReports", false],
      ["tips", true],
      ["haptics", false],
    ]);
    expect(q("#btn-tips").getAttribute("aria-checked")).toBe("true");
    expect(q("#btn-tips").classList.contains("on")).toBe(true);
  });

  it("without vibration the card hides and the sheet loses has-haptics", () => {
    const { sheet, q } = makeSettings({ hapticsSupported: false });
    expect(q(".set-haptics").classList.contains("hidden")).toBe(true);
    expect(sheet.root.classList.contains("has-haptics")).toBe(false);
    // Support can also be announced after construction; the card and the has-haptics class must
    // change together.
    sheet.setHapticsSupported(true);
    expect(q(".set-haptics").classList.contains("hidden")).toBe(false);
    expect(sheet.root.classList.contains("has-haptics")).toBe(true);
  });

  it("both back controls close; the information links open their pages", () => {
    const { calls, opened, q, sheet } = makeSettings();
    q("#btn-settings-arrow").click();
    q("#btn-settings-back").click();
    expect(calls).toEqual([["close"], ["close"]]);
    expect(q("#btn-settings-back").hasAttribute("data-pad-back")).toBe(true);
    // querySelectorAll returns the links in document order, so the expected list also fixes the
    // order in which they stand on the sheet.
    for (const link of sheet.root.querySelectorAll<HTMLElement>(".set-info .link-btn")) link.click();
    expect(opened).toEqual(["privacy", "terms", "help"]);
  });

  it("show toggles hidden and visible follows", () => {
    const { sheet } = makeSettings();
    expect(sheet.visible).toBe(false);
    sheet.show(true);
    expect(sheet.visible).toBe(true);
  });
});

describe("pause overlay", () => {
  it("reports its three buttons, and RESUME is both the pad default and the pad back", () => {
    const ui = document.body.appendChild(document.createElement("div"));
    const calls: string[] = [];
    const pause = new PauseOverlay(ui);
    pause.onResume = () => calls.push("resume");
    pause.onSettings = () => calls.push("settings");
    pause.onLeave = () => calls.push("leave");
    for (const id of ["btn-resume", "btn-pause-settings", "btn-leave"]) pause.root.querySelector<HTMLElement>(`#${id}`)!.click();
    expect(calls).toEqual(["resume", "settings", "leave"]);
    const resume = pause.root.querySelector("#btn-resume")!;
    expect([resume.hasAttribute("data-pad-default"), resume.hasAttribute("data-pad-back")]).toEqual([true, true]);
  });

  it("titles PAUSED when frozen and MENU otherwise, writing the text only on change", () => {
    const ui = document.body.appendChild(document.createElement("div"));
    const pause = new PauseOverlay(ui);
    const title = pause.root.querySelector(".spark-title")!.children[1]!;
    const writes: string[] = [];
    // The observer notes the text of added nodes, so rewriting the title counts as a write even
    // when the words stay the same. Comparing textContent alone would miss such a needless write.
    new MutationObserver((records) => records.forEach((r) => r.addedNodes.length > 0 && writes.push(r.addedNodes[0]!.textContent!))).observe(title, { childList: true, characterData: true, subtree: true });
    // Five calls follow, but only two may write. The title already reads PAUSED, so the first show
    // and setFrozen(true) write nothing. Showing with false as second argument writes MENU, and
    // setFrozen(false) repeats that state. The last show leaves the argument out, which counts as
    // frozen again and writes PAUSED, even though the overlay is being hidden.
    pause.show(true);
    expect([pause.visible, title.textContent]).toEqual([true, "PAUSED"]);
    pause.setFrozen(true);
    pause.show(true, false);
    pause.setFrozen(false);
    pause.show(false);
    // Mutation records are delivered only after the running code has finished, so checking the
    // list right here would find it empty. Returning the promise makes vitest wait for these
    // assertions.
    return Promise.resolve().then(() => {
      expect(title.textContent).toBe("PAUSED");
      expect(pause.visible).toBe(false);
      expect(writes).toEqual(["MENU", "PAUSED"]);
    });
  });
});

describe("update banner", () => {
  const web: UpdateInfo = { kind: "web" };
  const app: UpdateInfo = { kind: "app", versionName: "1.4.0", url: "https://example.test/app" };

  // For the web kind the banner shows a fixed line; for the app kind the line is built from
  // versionName, so "1.4.0" gives "VERSION 1.4.0".
  it.each([
    [web, "RELOAD", "NEW STUFF IS READY"],
    [app, "UPDATE", "VERSION 1.4.0"],
  ] as const)("shows %o as %s / %s, and GO reports it after the sound", (info, go, sub) => {
    const banner = new UpdateBanner();
    const log: unknown[] = [];
    banner.onSfx = () => log.push("sfx");
    banner.onGo = (i) => log.push(i);
    expect(banner.root.classList.contains("hidden")).toBe(true);
    banner.set(info);
    expect(banner.root.classList.contains("hidden")).toBe(false);
    expect(banner.root.querySelector("#btn-update")!.textContent).toBe(go);
    expect(banner.root.querySelector(".update-sub")!.textContent).toBe(sub);
    banner.root.querySelector<HTMLElement>("#btn-update")!.click();
    // Both callbacks write to one log, which proves the order: the sound comes before the report.
    expect(log).toEqual(["sfx", info]);
  });

  // The single sound comes from the press on the later button. The app update that follows differs
  // from the dismissed one, yet the banner stays hidden, so dismissal covers the banner and not
  // one update.
  it("stays hidden for good once dismissed, whatever update comes next", () => {
    const banner = new UpdateBanner();
    const sfx = vi.fn();
    banner.onSfx = sfx;
    banner.set(web);
    banner.root.querySelector<HTMLElement>("#btn-update-later")!.click();
    banner.set(app);
    expect(banner.root.classList.contains("hidden")).toBe(true);
    expect(sfx).toHaveBeenCalledTimes(1);
    banner.set(null);
    // With the update cleared, go has nothing to report and must stay silent too, so the count
    // remains 1.
    banner.go();
    expect(sfx).toHaveBeenCalledTimes(1);
  });
});
