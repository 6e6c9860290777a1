// Keeps a full-view screen inside its parent without scrolling: when the content
// in the normal flow overflows, the whole screen is scaled down (never below
// `fitMinScale`) and its box enlarged by the inverse, so the scaled result covers
// the parent exactly. Fits run on animation frames, so a burst of changes costs one.

export const fitMinScale = 0.55;
/** A size change causes no refit while the scale is this close to 1 and the content fits. */
export const fitSettleEpsilon = 0.01;
/** Content overflowing by at most 0.2 % counts as fitting. */
const fitTolerance = 1.002;
/** Each new scale is shrunk a further 0.5 %, so rounding never leaves a sliver cut off. */
const fitShrink = 0.995;
const fitPasses = 5;

export interface ViewportFit {
  /** Fits now, cancelling a pending fit. */
  refit(): void;
  readonly scale: number;
}

export interface FlowBounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The page services a fit needs; the defaults are the window's. */
export interface FitEnvironment {
  requestFrame(callback: () => void): unknown;
  cancelFrame(handle: unknown): void;
  innerSize(): { width: number; height: number };
  onResize(listener: () => void): void;
  observeSizes: ((report: () => void) => { observe(el: Element): void; disconnect(): void }) | null;
}

export const windowFitEnvironment: FitEnvironment = {
  requestFrame: (callback) => globalThis.requestAnimationFrame(callback),
  cancelFrame: (handle) => globalThis.cancelAnimationFrame(handle as number),
  innerSize: () => ({ width: globalThis.innerWidth, height: globalThis.innerHeight }),
  onResize: (listener) => globalThis.addEventListener("resize", listener),
  observeSizes: typeof ResizeObserver === "undefined" ? null : (report) => new ResizeObserver(report),
};

function px(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/** The union of the margin boxes of the root's children in the normal flow, or null without any. */
export function measureFlowBounds(root: HTMLElement): FlowBounds | null {
  let bounds: FlowBounds | null = null;
  const visit = (parent: Element) => {
    for (const child of parent.children) {
      if (!(child instanceof HTMLElement)) continue;
      const style = getComputedStyle(child);
      if (style.display === "none" || style.position === "absolute" || style.position === "fixed") continue;
      if (style.display === "contents") {
        visit(child);
        continue;
      }
      const left = child.offsetLeft - px(style.marginLeft);
      const top = child.offsetTop - px(style.marginTop);
      const right = child.offsetLeft + child.offsetWidth + px(style.marginRight);
      const bottom = child.offsetTop + child.offsetHeight + px(style.marginBottom);
      if (!bounds) bounds = { left, top, right, bottom };
      else {
        bounds.left = Math.min(bounds.left, left);
        bounds.top = Math.min(bounds.top, top);
        bounds.right = Math.max(bounds.right, right);
        bounds.bottom = Math.max(bounds.bottom, bottom);
      }
    }
  };
  visit(root);
  return bounds;
}

function overflowRatio(root: HTMLElement): number {
  const bounds = measureFlowBounds(root);
  if (!bounds) return 1;
  const style = getComputedStyle(root);
  const height = bounds.bottom - bounds.top + px(style.paddingTop) + px(style.paddingBottom);
  const width = bounds.right - bounds.left + px(style.paddingLeft) + px(style.paddingRight);
  return Math.max(height / Math.max(1, root.clientHeight), width / Math.max(1, root.clientWidth));
}

function childrenAndGrandchildren(root: HTMLElement): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (const child of root.children) {
    if (!(child instanceof HTMLElement)) continue;
    out.push(child);
    for (const grandchild of child.children) if (grandchild instanceof HTMLElement) out.push(grandchild);
  }
  return out;
}

export function fitToViewport(root: HTMLElement, env: FitEnvironment = windowFitEnvironment): ViewportFit {
  let scale = 1;
  let pending: unknown = null;
  const sizes = new Map<Element, string>();
  const sizeOf = (el: HTMLElement) => `${el.offsetWidth}x${el.offsetHeight}`;

  const apply = (s: number) => {
    const style = root.style;
    if (s >= 1) {
      for (const name of ["width", "height", "right", "bottom", "transform", "transform-origin", "overflow"]) style.removeProperty(name);
      return;
    }
    // A parent without a size of its own (not laid out yet, or zero) is measured as the window.
    const parent = root.parentElement;
    const inner = env.innerSize();
    const width = parent && parent.clientWidth > 0 ? parent.clientWidth : inner.width;
    const height = parent && parent.clientHeight > 0 ? parent.clientHeight : inner.height;
    style.right = "auto";
    style.bottom = "auto";
    style.width = `${width / s}px`;
    style.height = `${height / s}px`;
    style.transform = `scale(${s})`;
    style.transformOrigin = "0 0";
    // At the floor, what still does not fit spills rather than being cut.
    if (s > fitMinScale) style.overflow = "hidden";
    else style.removeProperty("overflow");
  };

  const fit = () => {
    if (root.classList.contains("hidden") || !root.isConnected) return;
    apply(1);
    let s = 1;
    for (let pass = 0; pass < fitPasses; pass++) {
      const ratio = overflowRatio(root);
      if (ratio <= fitTolerance) break;
      s = Math.max(fitMinScale, (s / ratio) * fitShrink);
      apply(s);
      if (s <= fitMinScale) break;
    }
    scale = s;
    sizes.clear();
    for (const el of childrenAndGrandchildren(root)) sizes.set(el, sizeOf(el));
  };

  const schedule = () => {
    if (pending !== null) return;
    pending = env.requestFrame(() => {
      pending = null;
      fit();
    });
  };

  const sizeObserver =
    env.observeSizes?.(() => {
      let changed = false;
      for (const [el, size] of sizes) if (sizeOf(el as HTMLElement) !== size) changed = true;
      for (const el of childrenAndGrandchildren(root)) if (!sizes.has(el)) changed = true;
      if (!changed) return;
      if (Math.abs(scale - 1) <= fitSettleEpsilon && overflowRatio(root) <= fitTolerance) return;
      schedule();
    }) ?? null;
  const observeChildren = () => {
    if (!sizeObserver) return;
    sizeObserver.disconnect();
    for (const el of childrenAndGrandchildren(root)) sizeObserver.observe(el);
  };
  observeChildren();

  new MutationObserver((records) => {
    if (records.some((r) => r.type === "childList")) observeChildren();
    schedule();
  }).observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ["class"] });
  env.onResize(schedule);
  schedule();

  return {
    refit() {
      if (pending !== null) env.cancelFrame(pending);
      pending = null;
      fit();
    },
    get scale() {
      return scale;
    },
  };
}
