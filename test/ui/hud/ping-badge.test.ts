// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { PingBadge } from "../../../src/ui/hud/ping-badge.ts";

/**
 * Matches bars carrying both classes, so an unlit bar stays out of the count although it remains
 * in the badge.
 */
function lit(badge: PingBadge): number {
  return badge.root.querySelectorAll(".ping-bar.on").length;
}

describe("PingBadge", () => {
  it("starts hidden with its extra classes and three bars", () => {
    const badge = new PingBadge("hud-ping");
    expect(badge.root.className).toBe("ping-badge hidden hud-ping");
    expect(badge.root.getAttribute("role")).toBe("status");
    expect(badge.root.querySelectorAll(".ping-bar")).toHaveLength(3);
    expect(badge.root.querySelector(".ping-bars")!.getAttribute("aria-hidden")).toBe("true");
  });

  // Covers both sides of the first threshold: 90 still lights three bars, 91 drops to two. A null
  // value is a reading of its own, so the badge stays visible with no bars lit.
  it.each([
    [90, 3, "90 ms", "Ping 90 milliseconds"],
    [91, 2, "91 ms", "Ping 91 milliseconds"],
    [181, 1, "181 ms", "Ping 181 milliseconds"],
    [null, 0, "OFFLINE", "No connection"],
  ])("set(%j) lights %i bars and reads %j", (value, bars, text, label) => {
    const badge = new PingBadge();
    badge.set(value);
    expect(lit(badge)).toBe(bars);
    expect(badge.root.getAttribute("data-bars")).toBe(String(bars));
    expect(badge.root.querySelector(".ping-ms")!.textContent).toBe(text);
    expect(badge.root.getAttribute("aria-label")).toBe(label);
    expect(badge.root.classList.contains("hidden")).toBe(false);
  });

  it("hides without a value, keeping what it showed, and shows again on a new one", () => {
    const badge = new PingBadge();
    badge.set(40);
    // An omitted value is not null: it hides the badge and leaves the old text in place, where
    // null would show OFFLINE.
    badge.set();
    expect(badge.root.classList.contains("hidden")).toBe(true);
    expect(badge.root.querySelector(".ping-ms")!.textContent).toBe("40 ms");
    badge.set(40);
    expect(badge.root.classList.contains("hidden")).toBe(false);
    // Going from 40 to 200 must switch off two bars lit earlier, so set has to clear bars as well
    // as light them.
    badge.set(200);
    expect(lit(badge)).toBe(1);
  });
});
