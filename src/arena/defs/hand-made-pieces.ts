/*
 * Turns bare numbers and ids into plain piece, area and nav objects for hand-written arenas;
 * values are neither checked nor reordered, so swapped bounds or a misspelt node id reach the
 * result as written.
 */
import type {
  AreaShape,
  DecorationKind,
  DecorationPiece,
  NavGraph,
  NavNode,
  PaletteName,
  RailPiece,
} from "./arena-def.ts";
import type { Triple } from "../../rules/triple.ts";

// Shorthands for writing arenas out by hand.

export function railPiece(
  fromX: number,
  fromZ: number,
  toX: number,
  toZ: number,
  y: number,
  height: number,
  material: PaletteName = "white",
): RailPiece {
  return { type: "rail", from: [fromX, fromZ], to: [toX, toZ], y, height, material };
}

export function decoration(
  kind: DecorationKind,
  position: Readonly<Triple>,
  extra: Omit<DecorationPiece, "type" | "kind" | "position"> = {},
): DecorationPiece {
  return { type: "decoration", kind, position, ...extra };
}

export function sign(label: string, position: Readonly<Triple>, scale: number, labelTurns?: number): DecorationPiece {
  // Leaves the labelTurns key out when no value is given, rather than storing undefined under it.
  // An explicit 0 is kept.
  return labelTurns === undefined
    ? decoration("sign", position, { scale, label })
    : decoration("sign", position, { scale, label, labelTurns });
}

export function rect(minX: number, minZ: number, maxX: number, maxZ: number): AreaShape {
  return { kind: "rect", min: [minX, minZ], max: [maxX, maxZ] };
}

export function circle(x: number, z: number, radius: number): AreaShape {
  return { kind: "circle", center: [x, z], radius };
}

/** A nav graph from its nodes and chains of node ids, each chain joined in order. */
export function navGraph(nodes: Record<string, Readonly<Triple>>, chains: readonly (readonly string[])[]): NavGraph {
  const list: NavNode[] = Object.entries(nodes).map(([id, position]) => ({ id, position }));
  const edges: [string, string][] = [];
  for (const chain of chains) {
    // Pairs each id with the next, so three ids give two edges, while an empty or one-id chain
    // gives none. Repeating the first id at the end closes a loop.
    for (let i = 0; i + 1 < chain.length; i++) edges.push([chain[i] as string, chain[i + 1] as string]);
  }
  return { nodes: list, edges };
}
