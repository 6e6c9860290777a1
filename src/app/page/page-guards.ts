// Makes the page behave like an app under the player's thumbs: no pinch or
// double-tap zoom, no long-press menus, no page scroll, and text fields kept above
// an on-screen keyboard.
import { pageClock, pageTimers, type Timers } from "../../platform/clock.ts";

/**
 * Cancels the browser's default reaction to pinches, quick second taps, double clicks and context
 * menus, and moves the page back to scroll position 0 when no text field has the focus. Listeners
 * go through listenerSet, which remembers how to undo them, so one returned function can remove
 * them together. The keyboard tracker keeps its own set and publishes the visible area as a class
 * and two CSS properties on the root element. Window, clock and timers can be replaced through the
 * options.
 */
export const guardTiming = {
  doubleTapMs: 350,
  keyboardGapPx: 80,
  focusSettleMs: 50,
  orientationSettleMs: 300,
} as const;

export interface PageGuardOptions {
  readonly window?: Window;
  readonly now?: () => number;
  readonly timers?: Timers;
}

const editableSelector = 'input, textarea, select, [contenteditable]:not([contenteditable="false"]), .scrollable';
const pressableSelector = 'button, [role="button"], a';

/**
 * An event may land on a text node, which has no closest method, so its parent element stands in.
 * Targets that are no nodes, such as the window, give null, and so does the document itself.
 */
function elementOf(target: EventTarget | null): Element | null {
  if (!target || typeof (target as Node).nodeType !== "number") return null;
  const node = target as Node;
  return node.nodeType === 1 ? (node as Element) : node.parentElement;
}

/** True inside an input, a text area, a select, an editable element or a scrollable element. */
export function isEditableTarget(target: EventTarget | null): boolean {
  const element = elementOf(target);
  if (!element) return false;
  return element.closest(editableSelector) !== null || (element as HTMLElement).isContentEditable === true;
}

/**
 * Narrower than isEditableTarget: with a select or an editable div focused, the page scroll is
 * still reset and the keyboard counts as closed.
 */
function isTypingIn(element: Element | null): boolean {
  const tag = element?.tagName;
  return tag === "INPUT" || tag === "TEXTAREA";
}

type Listen = (target: EventTarget, type: string, listener: (event: Event) => void, options?: AddEventListenerOptions) => void;

function listenerSet(): { listen: Listen; removeAll: () => void } {
  const removers: (() => void)[] = [];
  return {
    listen(target, type, listener, options) {
      target.addEventListener(type, listener, options);
      removers.push(() => target.removeEventListener(type, listener, options));
    },
    removeAll() {
      // splice(0) empties the list as it hands it over, so a second call removes nothing.
      for (const remove of removers.splice(0)) remove();
    },
  };
}

/** Installs every guard, then the keyboard tracker; the returned function removes them (for tests). */
export function installPageGuards(options: PageGuardOptions = {}): () => void {
  const win = options.window ?? globalThis.window;
  if (!win) return () => {};
  const doc = win.document;
  const now = options.now ?? pageClock;
  const timers = options.timers ?? pageTimers;
  const { listen, removeAll } = listenerSet();
  // Browsers may treat touch listeners on the document as passive, and preventDefault has no
  // effect in a passive listener.
  const cancelable = { passive: false } as const;
  const cancel = (event: Event) => event.preventDefault();

  for (const type of ["gesturestart", "gesturechange", "gestureend"]) listen(doc, type, cancel, cancelable);

  listen(
    doc,
    "touchmove",
    (event) => {
      const touch = event as TouchEvent & { scale?: number };
      // scale is a WebKit extra, so its type is checked first; any value but 1 means a pinch is
      // under way.
      if (touch.touches.length > 1 || (typeof touch.scale === "number" && touch.scale !== 1)) event.preventDefault();
    },
    cancelable,
  );

  // Makes the gap before the first tap infinite, so that tap never counts as quick, even just
  // after the page loads.
  let lastTouchEnd = Number.NEGATIVE_INFINITY;
  listen(
    doc,
    "touchend",
    (event) => {
      const at = now();
      const element = elementOf(event.target);
      const quick = at - lastTouchEnd < guardTiming.doubleTapMs;
      lastTouchEnd = at;
      // Cancelling touchend also suppresses the click, so buttons and links are exempt and can be
      // tapped fast. Elsewhere, touches ending at 1000, 1300 and 1600 ms have the second and third
      // cancelled: both gaps are 300, under 350, because a cancelled touch still restarts the
      // measure.
      if (quick && !isEditableTarget(event.target) && element?.closest(pressableSelector) == null) event.preventDefault();
    },
    cancelable,
  );

  for (const type of ["dblclick", "contextmenu"]) {
    listen(
      doc,
      type,
      (event) => {
        if (!isEditableTarget(event.target)) event.preventDefault();
      },
      cancelable,
    );
  }

  const resetScroll = () => {
    if (isTypingIn(doc.activeElement)) return;
    if (win.scrollX !== 0 || win.scrollY !== 0) win.scrollTo(0, 0);
  };
  // During focusout the next field does not have the focus yet. After the wait, a move from one
  // input to another still counts as typing and the scroll stays.
  listen(doc, "focusout", () => void timers.setTimeout(resetScroll, guardTiming.focusSettleMs));
  if (win.visualViewport) listen(win.visualViewport, "resize", resetScroll);
  listen(win, "scroll", resetScroll, { passive: true });

  // Resize listeners should see the size after the turn, not during it.
  listen(win, "orientationchange", () => void timers.setTimeout(() => win.dispatchEvent(new Event("resize")), guardTiming.orientationSettleMs));

  const untrack = trackOnScreenKeyboard({ window: win, timers });
  return () => {
    removeAll();
    untrack();
  };
}

/** Keeps "kb-open", "--vv-top" and "--vv-h" on the document element while an on-screen keyboard covers the page. */
export function trackOnScreenKeyboard(options: PageGuardOptions = {}): () => void {
  const win = options.window ?? globalThis.window;
  const viewport = win?.visualViewport;
  if (!win || !viewport) return () => {};
  const doc = win.document;
  const timers = options.timers ?? pageTimers;
  const { listen, removeAll } = listenerSet();
  const update = () => {
    const root = doc.documentElement;
    // An inner height of 800 with a viewport of 500 leaves 300 px covered, so the keyboard counts
    // as open. A viewport of 750 leaves 50, under the limit of 80, and counts as closed.
    const open = isTypingIn(doc.activeElement) && win.innerHeight - viewport.height >= guardTiming.keyboardGapPx;
    root.classList.toggle("kb-open", open);
    if (open) {
      root.style.setProperty("--vv-top", `${Math.max(0, viewport.offsetTop)}px`);
      root.style.setProperty("--vv-h", `${viewport.height}px`);
    } else {
      root.style.removeProperty("--vv-top");
      root.style.removeProperty("--vv-h");
    }
  };
  listen(viewport, "resize", update);
  listen(viewport, "scroll", update);
  listen(doc, "focusin", update);
  listen(doc, "focusout", () => void timers.setTimeout(update, guardTiming.focusSettleMs));
  return removeAll;
}
