// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hatIds } from "../../../src/rules/cosmetics.ts";
import { QuickLook } from "../../../src/ui/store/quick-look.ts";
import { quickLookPosition, type QuickLookInfo } from "../../../src/ui/store/quick-look-rules.ts";
import { fakeClock } from "../meta-fixtures.ts";

// The fake timers go in before a test builds its card, so advancing them drives the opening and
// closing delays without real waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The pad class set by the focus test sits on the shared body. Left there, it would let plain
  // focus open the card in later tests.
  document.body.className = "";
  document.body.replaceChildren();
});

const looks = { colorIndex: 1, hatIndex: 0, faceIndex: 0, skinIndex: 0 };
/**
 * The cast lets any string through the type check; an id that is not in the list gives -1.
 */
const hat = (id: string) => hatIds.indexOf(id as never);

/**
 * Binds a card to a fresh button and counts the clicks that get through to the button's own
 * listener, so a test can tell a swallowed tap from an ordinary one. The default item is an epic
 * hat the player can't afford.
 */
function setup(info: Partial<QuickLookInfo> = {}) {
  const thumbs: unknown[][] = [];
  const ql = new QuickLook(document.body, { timers: fakeClock(), thumbs: { thumbInto: (...args) => void thumbs.push(args) } });
  const item = document.body.appendChild(document.createElement("button"));
  let clicks = 0;
  item.addEventListener("click", () => void clicks++);
  const describe = () => ({ kind: "hat", index: hat("wizard"), looks, state: "buy", afford: false, ...info }) as QuickLookInfo;
  ql.bind(item, describe);
  // All events share one pointerId, so a move or an up belongs to the same press as the down
  // before it.
  const pointer = (type: string, pointerType: string, x = 0, y = 0) =>
    item.dispatchEvent(new PointerEvent(type, { pointerType, pointerId: 7, clientX: x, clientY: y, bubbles: true }));
  return { ql, item, pointer, thumbs, clicks: () => clicks };
}

describe("quick look triggers", () => {
  it("a quick mouse pass never opens; a rest of 320 ms does, and leaving hides", () => {
    const { ql, pointer, thumbs } = setup();
    pointer("pointerenter", "mouse");
    // The mouse leaves one millisecond before the 320 ms are over. The long advance afterwards
    // shows that leaving cancelled the timer and did not just postpone it.
    vi.advanceTimersByTime(319);
    pointer("pointerleave", "mouse");
    vi.advanceTimersByTime(1000);
    expect(ql.visible).toBe(false);
    pointer("pointerenter", "mouse");
    vi.advanceTimersByTime(320);
    expect(ql.visible).toBe(true);
    expect(ql.root.getAttribute("aria-hidden")).toBe("false");
    expect(ql.root.className).toBe("quick-look r-epic");
    // The header's text is read without a gap between its parts: the rarity EPIC followed by the
    // kind HAT.
    expect(ql.root.querySelector(".ql-head")!.textContent).toBe("EPICHAT");
    expect(ql.root.querySelector(".ql-name")!.textContent).toBe("WIZARD");
    expect(thumbs).toHaveLength(1);
    expect(thumbs[0]!.slice(1)).toEqual([looks, "head", 256]);
    pointer("pointerleave", "mouse");
    expect(ql.visible).toBe(false);
    expect(ql.root.getAttribute("aria-hidden")).toBe("true");
  });

  it("a finger held 420 ms opens the card, lifting closes it 60 ms later, and the tap selects nothing", () => {
    const { ql, item, pointer, clicks } = setup();
    pointer("pointerdown", "touch");
    vi.advanceTimersByTime(420);
    expect(ql.visible).toBe(true);
    pointer("pointerup", "touch");
    // A browser sends a click after the finger lifts, so the test does the same. That click must
    // be swallowed, or peeking at an item would also select it.
    item.click();
    expect(clicks()).toBe(0);
    vi.advanceTimersByTime(59);
    expect(ql.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ql.visible).toBe(false);
    // A short press is an ordinary tap.
    pointer("pointerdown", "touch");
    vi.advanceTimersByTime(300);
    pointer("pointerup", "touch");
    item.click();
    vi.advanceTimersByTime(1000);
    expect(clicks()).toBe(1);
    expect(ql.visible).toBe(false);
  });

  it("a finger sliding 11 px cancels; a hold that slid off leaves the next tap working", () => {
    const { ql, item, pointer, clicks } = setup();
    pointer("pointerdown", "touch", 100, 100);
    pointer("pointermove", "touch", 106, 106);
    vi.advanceTimersByTime(200);
    // The distance is measured in a straight line from the press: 8 px on both axes is √128, about
    // 11.3 px, though neither axis alone reaches 11. The earlier move to 106, 106 is about 8.5 px
    // away.
    pointer("pointermove", "touch", 108, 108);
    vi.advanceTimersByTime(500);
    expect(ql.visible).toBe(false);
    // Held until it opened, then slid away: no click comes for that press.
    pointer("pointerdown", "touch", 100, 100);
    vi.advanceTimersByTime(420);
    expect(ql.visible).toBe(true);
    // Sliding 15 px away closes an open card at once, without the 60 ms a lift takes. No click
    // follows such a press, so the click guard must not stay set and eat the next tap.
    pointer("pointermove", "touch", 100, 115);
    expect(ql.visible).toBe(false);
    pointer("pointerdown", "touch", 50, 50);
    pointer("pointerup", "touch", 50, 50);
    item.click();
    expect(clicks()).toBe(1);
  });

  it("mouse focus opens nothing; pad focus opens after 320 ms; scrolling and a removed item close or cancel", () => {
    const { ql, item } = setup();
    item.dispatchEvent(new FocusEvent("focus"));
    vi.advanceTimersByTime(1000);
    expect(ql.visible).toBe(false);
    document.body.classList.add("pad");
    item.dispatchEvent(new FocusEvent("focus"));
    vi.advanceTimersByTime(320);
    expect(ql.visible).toBe(true);
    window.dispatchEvent(new Event("scroll"));
    expect(ql.visible).toBe(false);
    // The item is removed while the focus delay is still running. When the delay ends, the card
    // must notice this and stay closed.
    item.dispatchEvent(new FocusEvent("focus"));
    item.remove();
    vi.advanceTimersByTime(320);
    expect(ql.visible).toBe(false);
  });

  it("suppresses the long-press menu on items", () => {
    const { item } = setup();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const menu = new MouseEvent("contextmenu", { cancelable: true, bubbles: true });
    item.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
  });
});

describe("quick look status line", () => {
  // The state alone does not pick the line. The crown asks for level 10 under both "level" and
  // "buy", while the wizard given as "level" falls through to its price, so the item's own
  // requirement decides.
  it.each([
    [{ state: "wearing" }, "hat", "cone", "ql-status wearing", "WEARING IT!"],
    [{ state: "owned" }, "hat", "wizard", "ql-status owned", "YOURS! TAP TO WEAR"],
    [{ state: "level" }, "hat", "crown", "ql-status level", "REACH LEVEL 10"],
    [{ state: "buy" }, "hat", "crown", "ql-status level", "REACH LEVEL 10"],
    [{ state: "buy", afford: false }, "hat", "wizard", "ql-status price", "40 IN THE STORE"],
    [{ state: "buy", afford: true }, "hat", "wizard", "ql-status price afford", "40 · YOU CAN BUY IT!"],
    [{ state: "level" }, "hat", "wizard", "ql-status price", "40 IN THE STORE"],
  ] as const)("%o for %s %s", (info, kind, id, cls, text) => {
    const ql = new QuickLook(document.body, { thumbs: { thumbInto: () => {} } });
    ql.show(document.body, { kind, index: hat(id), looks, afford: false, ...info });
    const line = ql.root.querySelector(".ql-status")!;
    expect(line.className).toBe(cls);
    expect(line.textContent).toBe(text);
  });

  it("an item that does not exist opens nothing", () => {
    const ql = new QuickLook(document.body, { thumbs: { thumbInto: () => {} } });
    ql.show(document.body, { kind: "face", index: 99, looks, state: "buy", afford: false });
    expect(ql.visible).toBe(false);
  });
});

describe("quick look placement", () => {
  const box = (left: number, top: number, w = 60, h = 60) => ({ left, top, right: left + w, bottom: top + h });
  // The card is 230 by 320 with a 12 px gap. Beside an item at 100, 300: left is 160 + 12 = 172
  // and top is 330 - 160 = 170. Near the right edge it flips to 1200 - 12 - 230 = 958. On the
  // narrow view neither side fits, so it centres at 180 - 115 = 65 and sits above at 500 - 12 -
  // 320 = 168, or below at 160 + 12 = 172. The last case would be centred at 610 and is held at
  // 800 - 320 - 8 = 472.
  it.each([
    ["beside, right", box(100, 300), 1280, 800, { left: 172, top: 170 }],
    ["at the right edge: left", box(1200, 300), 1280, 800, { left: 958, top: 170 }],
    ["no side room: above", box(150, 500), 390, 844, { left: 65, top: 168 }],
    ["no room above: below", box(150, 100), 390, 844, { left: 65, top: 172 }],
    ["clamped to the bottom margin", box(100, 740), 1280, 800, { left: 172, top: 472 }],
  ])("%s", (_, b, vw, vh, expected) => {
    expect(quickLookPosition(b, 230, 320, vw, vh)).toEqual(expected);
  });
});
