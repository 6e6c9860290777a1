// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { badgeTable } from "../../../src/rules/badges.ts";
import { BadgeToast } from "../../../src/ui/hud/badge-toast.ts";

// Must run before a toast is built, so that its display time runs on the fake clock and can be
// stepped by the millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Puts a toast on the page with two probes. read() gives null while the toast is hidden, else head
 * and name in one string. shows is a function because a plain number would be copied as 0 on
 * return.
 */
function toast() {
  const t = new BadgeToast(document.body);
  let shows = 0;
  t.onShow = () => void shows++;
  const read = () => (t.root.classList.contains("hidden") ? null : `${t.root.querySelector("b")!.textContent} ${t.root.querySelector(".badge-toast-name")!.textContent}`);
  return { t, read, shows: () => shows };
}

describe("badge toast", () => {
  it("shows four of six badges, the fourth with the rest counted, 3200 ms each", () => {
    const { t, read, shows } = toast();
    expect(t.root.id).toBe("badge-toast");
    expect(read()).toBeNull();
    t.show(badgeTable.slice(0, 6));
    const seen = [read()];
    for (let i = 0; i < 4; i++) {
      // Nothing may change at 3199 ms, and one more millisecond must bring the next text.
      vi.advanceTimersByTime(3199);
      expect(read()).toBe(seen.at(-1));
      vi.advanceTimersByTime(1);
      seen.push(read());
    }
    // Six badges make four cards: the fourth adds "+2 MORE" for the fifth and sixth. The closing
    // null is the hidden toast, which does not count as a show below.
    expect(seen).toEqual(["BADGE! FIRST FLONK", "BADGE! FLONK BUDDY", "BADGE! FLONK BOSS", "BADGE! FLONK LEGEND +2 MORE", null]);
    expect(shows()).toBe(4);
    expect(t.root.querySelector(".badge-toast-icon img")!.getAttribute("src")).toContain("bolt.webp");
  });

  it("a tap advances at once; a notice jumps the queue; new badges while showing only queue", () => {
    const { t, read } = toast();
    t.show([badgeTable[0]!]);
    t.show([badgeTable[1]!]);
    expect(read()).toBe("BADGE! FIRST FLONK");
    // The notice does not cut off the card on display, but it goes ahead of the badge already
    // queued.
    t.notice("save", "CONNECTED!", "Connected! Your progress is safe.");
    expect(read()).toBe("BADGE! FIRST FLONK");
    t.root.click();
    expect(read()).toBe("CONNECTED! Connected! Your progress is safe.");
    vi.advanceTimersByTime(3200);
    expect(read()).toBe("BADGE! FLONK BUDDY");
    t.root.click();
    expect(read()).toBeNull();
    // The old timer died with the tap: nothing fires later.
    vi.advanceTimersByTime(10_000);
    expect(read()).toBeNull();
  });

  it("counts overflow only once and starts fresh after it was shown", () => {
    const { t, read } = toast();
    t.show(badgeTable.slice(0, 5));
    // Three steps lead from the first card to the fourth, which stands for the fifth badge too.
    for (let i = 0; i < 3; i++) t.next();
    expect(read()).toBe("BADGE! FLONK LEGEND +1 MORE");
    // Queued while the overflow card is up, this badge must come out with its bare name, without
    // the old count.
    t.show([badgeTable[9]!]);
    t.next();
    expect(read()).toBe("BADGE! WINNER");
  });
});
