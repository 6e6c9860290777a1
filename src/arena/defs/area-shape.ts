import type { AreaShape, Vec2 } from "./arena-def.ts";

/** Whether (x, z) lies inside the shape grown by margin (negative shrinks it); edges count as inside. */
export function areaContains(area: AreaShape, x: number, z: number, margin = 0): boolean {
  switch (area.kind) {
    case "rect":
      return (
        x >= area.min[0] - margin &&
        x <= area.max[0] + margin &&
        z >= area.min[1] - margin &&
        z <= area.max[1] + margin
      );
    case "circle": {
      const dx = x - area.center[0];
      const dz = z - area.center[1];
      const r = area.radius + margin;
      return dx * dx + dz * dz <= r * r;
    }
  }
}

/** Maps two uniform numbers u, v in [0, 1) to a point of the shape, uniform over its area. */
export function randomPointInArea(area: AreaShape, u: number, v: number): Vec2 {
  switch (area.kind) {
    case "rect":
      return [
        area.min[0] + (area.max[0] - area.min[0]) * u,
        area.min[1] + (area.max[1] - area.min[1]) * v,
      ];
    case "circle": {
      const r = area.radius * Math.sqrt(u);
      const a = v * 2 * Math.PI;
      return [area.center[0] + r * Math.cos(a), area.center[1] + r * Math.sin(a)];
    }
  }
}
