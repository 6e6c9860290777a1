// Path shapes shared by the canvas-drawn textures.
import { clamp } from "../rules/easing.ts";

/**
 * Adds a closed rounded rectangle to the current path, corners clockwise from
 * the top edge; the radius is clamped to half the smaller side.
 */
export function roundRectPath(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
): void {
  const r = clamp(radius, 0, Math.min(width, height) / 2);
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + width, y, x + width, y + height, r);
  ctx.arcTo(x + width, y + height, x, y + height, r);
  ctx.arcTo(x, y + height, x, y, r);
  ctx.arcTo(x, y, x + width, y, r);
  ctx.closePath();
}

/** Begins a new path: a heart of four cubic curves, symmetric about x = cx. */
export function heartPath(ctx: CanvasRenderingContext2D, cx: number, cy: number, size: number): void {
  const s = size;
  ctx.beginPath();
  ctx.moveTo(cx, cy + 0.95 * s);
  ctx.bezierCurveTo(cx - 0.3 * s, cy + 0.65 * s, cx - 1.1 * s, cy + 0.2 * s, cx - 1.1 * s, cy - 0.3 * s);
  ctx.bezierCurveTo(cx - 1.1 * s, cy - 0.95 * s, cx - 0.35 * s, cy - 1.1 * s, cx, cy - 0.55 * s);
  ctx.bezierCurveTo(cx + 0.35 * s, cy - 1.1 * s, cx + 1.1 * s, cy - 0.95 * s, cx + 1.1 * s, cy - 0.3 * s);
  ctx.bezierCurveTo(cx + 1.1 * s, cy + 0.2 * s, cx + 0.3 * s, cy + 0.65 * s, cx, cy + 0.95 * s);
  ctx.closePath();
}
