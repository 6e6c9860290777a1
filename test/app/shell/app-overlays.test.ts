/*
 * Checks when a running match pauses without the player asking: on a hidden page or on losing the
 * pad in use. `inMatch` puts a fake app into a session of a given phase, and the tests call the
 * overlay handlers directly. They then read what was sent to the session, which toasts appeared
 * and whether the pause sheet is open.
 */
import { describe, expect, it } from "vitest";
import { fakeApp, fakeSession } from "../support/fake-app.ts";

function inMatch(phase: string, canPause = true) {
  const f = fakeApp();
  const session = fakeSession("local", { phase });
  session.canPause = canPause;
  const toasts: string[] = [];
  // Pad 0 is the one being played with, which is what makes `onPadLost(0)` matter and
  // `onPadLost(1)` not.
  Object.assign(f.raw, {
    state: "session",
    session,
    hud: { padEmotes: () => null, show() {}, toast: (text: string) => toasts.push(text) },
    input: { device: "gamepad", pads: { index: 0 }, clears: 0, clear() {} },
  });
  // A plain function, because `this` has to be the pause sheet it is called on.
  f.raw.pause.show = function (on: boolean) {
    this.visible = on;
  };
  return { ...f, session, toasts };
}

describe("what pauses a running match by itself", () => {
  // Only the playing and countdown phases pause, and only if the session allows it.
  it.each([
    ["playing", true, true],
    ["countdown", true, true],
    ["lobby", true, false],
    ["results", true, false],
    ["playing", false, false],
  ])("a hidden page in %s (may pause: %s) pauses: %s", (phase, canPause, paused) => {
    const f = inMatch(phase, canPause);
    f.overlays.onVisibility(true);
    expect(f.raw.pause.visible).toBe(paused);
    expect(f.session.sent).toEqual(paused ? ["paused true"] : []);
  });

  it("a page shown again, the menu, or an open sheet changes nothing", () => {
    const shown = inMatch("playing");
    shown.overlays.onVisibility(false);
    const menu = inMatch("playing");
    menu.raw.state = "menu";
    menu.overlays.onVisibility(true);
    const sheet = inMatch("playing");
    // An open settings sheet must stay as it is, with no pause sent behind it.
    sheet.raw.settings.visible = true;
    sheet.overlays.onVisibility(true);
    for (const f of [shown, menu, sheet]) expect(f.session.sent).toEqual([]);
    expect(sheet.raw.settings.visible).toBe(true);
  });

  it("losing the playing pad tells the player and pauses only a match that may pause", () => {
    const f = inMatch("playing");
    f.overlays.onPadLost(0);
    expect(f.toasts).toEqual(["CONTROLLER OFF!"]);
    expect(f.session.sent).toEqual(["paused true"]);

    const online = inMatch("playing", false);
    online.overlays.onPadLost(0);
    expect(online.toasts).toEqual(["CONTROLLER OFF!"]);
    // A match that may not pause still shows the toast, but runs on.
    expect(online.session.sent).toEqual([]);

    const other = inMatch("playing");
    other.overlays.onPadLost(1);
    expect(other.toasts).toEqual([]);
    expect(other.session.sent).toEqual([]);
  });
});
