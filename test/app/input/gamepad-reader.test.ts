/*
 * Tests how raw gamepad records become one state per poll: stick scaling, controller naming,
 * button edges, the choice of pad and rumble. Fake pads are changed in place between polls, and a
 * press exists as the difference between one poll and the next, so the number and order of poll
 * calls are part of each test. Rumble goes to the pad that polling made active, which is why those
 * tests poll before they rumble.
 */
import { describe, expect, it, vi } from "vitest";
import { GamepadReader, padFamily, radialDeadZone } from "../../../src/app/input/gamepad-reader.ts";
import { PadButton } from "../../../src/platform/gamepad.ts";
import { fakePad, hold, type FakePad } from "../gamepad-fake.ts";

function reader(pads: (FakePad | null)[]): GamepadReader {
  // Returns the same array at every poll, so later changes to it or its pads are seen without a
  // new reader.
  return new GamepadReader(() => pads);
}

describe("radialDeadZone", () => {
  // The dead zone is 0.18 and the rest is stretched to 0..1: 0.59 gives (0.59 - 0.18) / 0.82 =
  // 0.5. It works on the length of both axes, so (0.1, 0.1), of length 0.141, reads as 0, and (1,
  // 1), of length 1.414, is capped at 1.
  it.each([
    [0.18, 0, 0],
    [0.1, 0.1, 0],
    [0.59, 0, 0.5],
    [1, 0, 1],
    [1, 1, 1],
  ])("a deflection of (%d, %d) reads as length %d", (x, y, length) => {
    const [ox, oy] = radialDeadZone(x, y);
    expect(Math.hypot(ox, oy)).toBeCloseTo(length, 9);
    // The direction must survive the scaling. It is skipped for a zero result, which has no
    // direction to compare.
    if (length > 0) expect(Math.atan2(oy, ox)).toBeCloseTo(Math.atan2(y, x), 9);
  });
});

describe("padFamily", () => {
  // Some names contain others, so precedence matters: "Wireless Controller" alone is playstation,
  // but after 045e it is xbox. An id that matches nothing falls back to xbox.
  it.each([
    ["Xbox 360 Controller (XInput STANDARD GAMEPAD)", "xbox"],
    ["045e-0b13-Wireless Controller", "xbox"],
    ["054c-0ce6-DualSense Wireless Controller", "playstation"],
    ["Sony PS4 pad", "playstation"],
    ["Wireless Controller (STANDARD GAMEPAD)", "playstation"],
    ["Nintendo Switch Pro Controller", "nintendo"],
    ["057e-2009-Pro", "nintendo"],
    ["Joy-Con (L/R)", "nintendo"],
    ["Generic USB Joystick", "xbox"],
  ])("%s is %s", (id, family) => expect(padFamily(id)).toBe(family));
});

describe("reading a pad", () => {
  it("holds a trigger past its analogue threshold even when not reported pressed", () => {
    const pad = fakePad(0);
    const r = reader([pad]);
    pad.buttons[PadButton.rt] = { pressed: false, value: 0.3 };
    expect(r.poll()).toBeNull(); // not held, so not active, and no pad was active before
    pad.buttons[PadButton.rt] = { pressed: false, value: 0.4 };
    expect(r.poll()?.down[PadButton.rt]).toBe(true);
  });

  it("reports a press once, then only held", () => {
    const pad = fakePad(0);
    const r = reader([pad]);
    hold(pad, PadButton.south);
    expect(r.poll()?.pressed[PadButton.south]).toBe(true);
    const again = r.poll()!;
    expect([again.down[PadButton.south], again.pressed[PadButton.south]]).toEqual([true, false]);
    // Both changes happen before the next poll, which finds the button down just as the last one
    // did.
    hold(pad, PadButton.south, false);
    hold(pad, PadButton.south);
    r.poll();
    // This release is seen by a poll, and that is what lets the next hold count as a new press.
    hold(pad, PadButton.south, false);
    expect(r.poll()?.down[PadButton.south]).toBe(false);
    hold(pad, PadButton.south);
    expect(r.poll()?.pressed[PadButton.south]).toBe(true);
  });

  it("counts a stick past the nav threshold as activity on a standard pad only", () => {
    const standard = fakePad(0);
    // The third axis is the right stick's x. 0.7 is enough to wake the pad, and it reads as 0.52 /
    // 0.82, about 0.634.
    standard.axes = [0, 0, 0.7, 0];
    const state = reader([standard]).poll()!;
    expect(state.active).toBe(true);
    expect(state.rx).toBeCloseTo((0.7 - 0.18) / 0.82, 9);

    const plain = fakePad(0, "Generic", false);
    // On a pad without the standard mapping, sticks alone do not wake it. Once a button does, the
    // first axis is read as the left stick, about 0.878 here, while the right stick stays 0
    // despite the 0.9.
    plain.axes = [0.9, 0, 0.9, 0];
    const r = reader([plain]);
    expect(r.poll()).toBeNull();
    hold(plain, 0);
    const read = r.poll()!;
    expect([read.standard, read.lx > 0.8, read.rx]).toEqual([false, true, 0]);
  });
});

describe("choosing the active pad", () => {
  it("keeps the pad last used while both are idle; the other takes over once used", () => {
    const a = fakePad(0);
    const b = fakePad(1);
    const r = reader([a, b]);
    hold(b, PadButton.south);
    expect(r.poll()?.index).toBe(1);
    hold(b, PadButton.south, false);
    expect(r.poll()?.index).toBe(1);
    hold(a, PadButton.south);
    hold(b, PadButton.west);
    expect(r.poll()?.index).toBe(1); // both used: the current one keeps priority
    // The current pad is idle now while the other is still held, so the other takes over at this
    // poll.
    hold(b, PadButton.west, false);
    expect(r.poll()?.index).toBe(0);
    expect(r.index).toBe(0);
  });

  it("forgets an idle active pad that is unplugged, and skips missing entries", () => {
    const a = fakePad(0);
    const pads: (FakePad | null)[] = [null, a];
    const r = reader(pads);
    hold(a, PadButton.start);
    r.poll();
    // Released before it is unplugged, so the pad is idle when it disappears.
    hold(a, PadButton.start, false);
    a.connected = false;
    expect(r.poll()).toBeNull();
    // -1 stands for no active pad.
    expect(r.index).toBe(-1);
  });

  it("reads as no pad when the platform list cannot be read", () => {
    const r = new GamepadReader(() => {
      throw new Error("denied");
    });
    expect(r.poll()).toBeNull();
  });
});

describe("rumble", () => {
  it("plays a dual rumble only on a pad that offers it", () => {
    // Rejects on purpose: rumble must still return true and must not wait for the effect to
    // finish.
    const playEffect = vi.fn(() => Promise.reject(new Error("busy")));
    const pad = fakePad(0);
    const r = reader([pad]);
    hold(pad, 0);
    // Makes the pad the active one. Without this poll the two false values below would say nothing
    // about its missing actuator.
    r.poll();
    expect([r.canRumble, r.rumble(1, 0.5, 200)]).toEqual([false, false]);

    pad.vibrationActuator = { effects: ["trigger-rumble"], playEffect };
    expect(r.canRumble).toBe(false);
    pad.vibrationActuator = { effects: ["dual-rumble"], playEffect };
    expect(r.canRumble).toBe(true);
    // The strong magnitude of 2 is above the range and reaches the actuator as 1.
    expect(r.rumble(2, 0.5, 200)).toBe(true);
    expect(playEffect).toHaveBeenCalledWith("dual-rumble", {
      startDelay: 0,
      duration: 200,
      strongMagnitude: 1,
      weakMagnitude: 0.5,
    });
    pad.vibrationActuator = { playEffect }; // lists no effects: trusted
    expect(r.canRumble).toBe(true);
  });
});
