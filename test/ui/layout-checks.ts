// Layout checks run in the test browser: where the named pieces of a screen stand.
import type { Page } from "playwright-core";

export interface Box {
  selector: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Boxes of the first displayed match of each selector (selectors with nothing displayed are left out). */
export function boxesOf(page: Page, selectors: string[]): Promise<Box[]> {
  return page.evaluate((list) => {
    const out: Box[] = [];
    for (const selector of list) {
      const el = Array.from(document.querySelectorAll(selector)).find((e) => e.getClientRects().length > 0);
      if (!el) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      out.push({ selector, left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    }
    return out;
  }, selectors);
}

/** Pairs of boxes that overlap by more than `slack` pixels each way. */
export function overlaps(boxes: Box[], slack = 1): string[] {
  const found: string[] = [];
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i]!;
      const b = boxes[j]!;
      const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (x > slack && y > slack) found.push(`${a.selector} × ${b.selector}`);
    }
  }
  return found;
}

/** Boxes reaching outside the viewport. */
export function outside(boxes: Box[], width: number, height: number): string[] {
  return boxes.filter((b) => b.left < -0.5 || b.top < -0.5 || b.right > width + 0.5 || b.bottom > height + 0.5).map((b) => b.selector);
}
