// Pad navigation through a fixture sheet (rows, sliders, code letters, tabs, back
// and a scrolling list) and the HUD's spectate bar, driven by synthetic pad reads.
import type { PadState } from "../../src/platform/gamepad.ts";
import { roomCodeAlphabet } from "../../src/rules/room/room-codes.ts";
import { backButton, sheetHead } from "../../src/ui/kit/headers.ts";
import { makeElement } from "../../src/ui/kit/make-element.ts";
import { MatchHud } from "../../src/ui/hud/match-hud.ts";
import { PadFocusNavigator, topmostScreen } from "../../src/ui/pad/pad-focus-navigator.ts";
import { hudModel } from "../ui/hud-fixtures.ts";
import { PadSteps, type PadStep } from "./pad-steps.ts";

const ui = document.getElementById("ui")!;
// The input marks the page this way while the gamepad is the device.
document.body.classList.add("pad");
/**
 * Events of the fixture controls land here in order as short strings such as "click r1" or "input
 * vol". `state` empties the list when it reads it.
 */
const log: string[] = [];
const note = (what: string) => () => log.push(what);

const button = (id: string, text: string, cls = "btn small") => makeElement("button", { class: cls, text, attrs: { id, type: "button" }, on: { click: note(`click ${id}`) } });
/**
 * `step` is added just when given. The volume slider leaves it out and so gets the browser's
 * default step of 1, while the bots slider states it outright.
 */
const slider = (id: string, min: number, max: number, value: number, step?: number) =>
  makeElement("input", {
    attrs: { id, type: "range", min: String(min), max: String(max), value: String(value), ...(step ? { step: String(step) } : {}) },
    on: { input: () => log.push(`input ${id}`), change: () => log.push(`change ${id}`) },
  });
/**
 * The first tab starts selected, and ids are built from the group's id and the position, so the
 * second tab of "tabs" is "tabs-1".
 */
const tabs = (id: string, names: string[]) =>
  makeElement(
    "div",
    { attrs: { role: "tablist", id } },
    ...names.map((name, i) => {
      const tab = makeElement("button", {
        class: "btn small",
        text: name,
        attrs: { id: `${id}-${i}`, type: "button", role: "tab", "aria-selected": i === 0 ? "true" : "false" },
        on: {
          click: () => {
            // Walks over the siblings so that exactly one tab of the group stays selected. The
            // click handler can refer to `tab` although it is created in the same statement,
            // because it runs after the assignment.
            for (const t of tab.parentElement!.children) t.setAttribute("aria-selected", t === tab ? "true" : "false");
            log.push(`tab ${tab.id}`);
          },
        },
      });
      return tab;
    }),
  );
/**
 * A hidden back button placed ahead of the visible one in the sheet's head. It logs its own name,
 * so a back press that reached the wrong button would show in the log. The hidden tab row in the
 * sheet plays the same part for "tabs-hidden".
 */
const hiddenBack = backButton("back-hidden", note("click back-hidden"), false);
hiddenBack.classList.add("hidden");

/**
 * Visible from the start, whereas the sheet begins hidden. It is appended before the sheet, so
 * showing the sheet gives two open screens and tests which one the navigator takes.
 */
const under = makeElement("div", { class: "screen", attrs: { id: "under" } }, button("under-btn", "UNDER", "btn primary"));
const sheet = makeElement(
  "div",
  { class: "screen backdrop sheet hidden", attrs: { id: "nav-sheet" } },
  makeElement(
    "div",
    { class: "panel nav-panel" },
    sheetHead(hiddenBack, makeElement("h2", { text: "FIXTURE" }), backButton("back", note("click back"), false)),
    makeElement("div", { class: "nav-row hidden" }, tabs("tabs-hidden", ["X", "Y"])),
    makeElement("div", { class: "nav-row" }, tabs("tabs", ["ONE", "TWO", "THREE"])),
    makeElement("div", { class: "nav-row" }, button("r1", "R1"), button("r2", "R2"), button("r3", "R3")),
    makeElement("div", { class: "nav-row" }, makeElement("label", null, "VOL", slider("vol", 0, 100, 3)), makeElement("label", null, "BOTS", slider("bots", 1, 4, 2, 1))),
    makeElement(
      "div",
      { class: "nav-row" },
      ...[1, 2, 3, 4, 5].map((n) =>
        makeElement("input", {
          class: "code-box",
          attrs: { id: `c${n}`, type: "text", maxlength: "1", "data-pad-letters": roomCodeAlphabet, "aria-label": `Letter ${n}` },
          on: { input: () => log.push(`input c${n}`) },
        }),
      ),
    ),
    makeElement("div", { class: "nav-list", attrs: { id: "list" } }, ...Array.from({ length: 12 }, (_, i) => makeElement("p", { text: `Line ${i + 1}` }))),
    makeElement("div", { class: "nav-row" }, button("cancel", "CANCEL"), button("go", "GO", "btn primary")),
  ),
);
ui.append(under, sheet);

const hud = new MatchHud(ui);
hud.onLeave = note("leave");
let spectating = false;

let moved = 0;
/**
 * The scope is worked out anew when the navigator asks. An open screen wins; the spectate bar
 * comes into play just when there is none, `spectate` has been called, and the bar is both
 * unhidden and laid out. The client rects check covers a bar that a parent or the style sheet
 * keeps from display. Otherwise the scope is null.
 */
const nav = new PadFocusNavigator(
  () => topmostScreen(ui) ?? (spectating && !hud.spectateBar.classList.contains("hidden") && hud.spectateBar.getClientRects().length > 0 ? hud.spectateBar : null),
  { moved: () => moved++ },
);

type Step = PadStep;

/**
 * Page time in milliseconds, advanced by `pad` and `noPad` together so it never runs backwards
 * between calls.
 */
let now = 1000;
/**
 * Must stay a single instance: it remembers which buttons were down in the step before, also
 * across `pad` calls. A button listed in two steps in a row counts as newly pressed in the first
 * alone; a step without it is needed before it can be pressed again.
 */
const steps = new PadSteps();
const padState = (step: Step): PadState => steps.state(step);

Object.assign(window, {
  navReady: true,
  /** Runs one frame per step; gives what each frame returned. */
  pad(steps: Step[]): boolean[] {
    // The parameter hides the outer `steps`, so the pad state is built through `padState`, which
    // still reaches the shared instance. A step with `after: 250` moves the clock by 250 ms and
    // passes 0.25 s as the frame time; without it a frame lasts 16 ms.
    return steps.map((step) => {
      const dt = (step.after ?? 16) / 1000;
      now += step.after ?? 16;
      return nav.update(padState(step), dt, now);
    });
  },
  // One 16 ms frame with no pad connected. It bypasses `PadSteps`, so the buttons of the last real
  // step are still the ones the next step is compared with.
  noPad: () => nav.update(null, 0.016, (now += 16)),
  // `splice(0)` returns the log and clears it, so a call gives just what happened since the
  // previous one. `moved` is a running total and is not reset, so tests have to compare two
  // readings.
  state: () => ({
    focus: document.activeElement?.id || document.activeElement?.className || null,
    scope: nav.current?.id || nav.current?.className || null,
    moved,
    log: log.splice(0),
    values: Object.fromEntries(["vol", "bots", "c1", "c2", "c3"].map((id) => [id, (document.getElementById(id) as HTMLInputElement).value])),
    listTop: document.getElementById("list")!.scrollTop,
    tab: document.querySelector('#tabs [aria-selected="true"]')!.id,
  }),
  showSheet: (on: boolean) => sheet.classList.toggle("hidden", !on),
  showUnder: (on: boolean) => under.classList.toggle("hidden", !on),
  focusId: (id: string) => document.getElementById(id)!.focus(),
  // The flag is not cleared again, and an open screen still takes priority, so the other two
  // screens have to be hidden before the spectate bar can become the scope.
  spectate() {
    spectating = true;
    hud.show(true);
    hud.update(hudModel({ eliminated: true, watching: { name: "Pip", color: "#3d8bff" } }));
  },
});
