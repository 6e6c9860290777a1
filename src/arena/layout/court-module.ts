/*
 * Writes a grid of breakable tiles with an unbreakable cross into the shared builder, with its nav
 * nodes, spawns, pickup and zones. The constructor does all of this at once. A later port call
 * only records a rail opening and returns the node already made for that side, so it must come
 * before the builder's finish, which cuts the openings.
 */
import type { Side, Vec2 } from "../defs/arena-def.ts";
import { ArenaAuthoringError } from "../defs/authoring-error.ts";
import { courtTileSize, railGap, tileGap, type ArenaLayoutBuilder } from "./layout-builder.ts";
import {
  insetArea,
  portPlacement,
  rectAt,
  splitHalves,
  type LayoutPort,
  type LayoutRect,
} from "./layout-geometry.ts";
import type { LayoutModule } from "./layout-module.ts";

export interface CourtOptions {
  readonly id: string;
  readonly name: string;
  readonly c: Vec2;
  /** Both odd, so the permanent cross has a middle column and row. */
  readonly cols: number;
  readonly rows: number;
  readonly y?: number;
}

/**
 * n tiles have n - 1 gaps between them, so 5 tiles measure 15.5 + 0.48 = 15.98 m.
 */
function courtSize(n: number): number {
  return courtTileSize * n + tileGap * (n - 1);
}

/** A grid of crumbling tiles held together by a permanent cross through its middle. */
export class CourtModule implements LayoutModule {
  readonly id: string;
  private readonly b: ArenaLayoutBuilder;
  private readonly r: LayoutRect;
  private readonly y: number;

  constructor(b: ArenaLayoutBuilder, o: CourtOptions) {
    this.b = b;
    this.id = o.id;
    const y = (this.y = o.y ?? 0);
    if (o.cols % 2 === 0 || o.rows % 2 === 0) throw new ArenaAuthoringError(`court ${o.id}: odd tile counts only`);
    const [cx, cz] = o.c;
    const r = (this.r = rectAt(cx, cz, courtSize(o.cols), courtSize(o.rows)));
    const mc = (o.cols - 1) / 2;
    const mr = (o.rows - 1) / 2;
    const solidTiles: Vec2[] = [];
    for (let col = 0; col < o.cols; col++) solidTiles.push([col, mr]);
    // The loop over columns has already listed the middle tile, so it is skipped here to avoid a
    // duplicate.
    for (let row = 0; row < o.rows; row++) if (row !== mr) solidTiles.push([mc, row]);

    b.add({
      type: "crumbleGrid",
      origin: [cx, y, cz],
      cols: o.cols,
      rows: o.rows,
      tileSize: courtTileSize,
      gap: tileGap,
      thickness: 1,
      solidTiles,
    });
    // Unlike slab, add does not widen the extent, so without this the kill radius would not take
    // the court into account.
    b.grow(r);
    b.zone(o.id, o.name, [cx, y, cz]);
    b.walkableAreas.push(insetArea(r, 0.5));
    const [ha, hb] = splitHalves(r);
    b.hotZones.push({ id: `${o.id}-a`, area: ha }, { id: `${o.id}-b`, area: hb });

    const pitch = 3.22; // tile plus gap
    // Gives a tile's centre. With 5 columns round x = 0, column 2 lands at -7.99 + 1.55 + 6.44 =
    // 0. Both numbers follow from courtTileSize and tileGap and must change with them.
    const tile = (col: number, row: number): Vec2 => [r.minX + 1.55 + pitch * col, r.minZ + 1.55 + pitch * row];
    const centre = b.node(`${o.id}-c`, cx, y, cz);
    for (const [suffix, col, row] of [
      ["w", 0, mr],
      ["e", o.cols - 1, mr],
      ["n", mc, 0],
      ["s", mc, o.rows - 1],
    ] as const) {
      const [x, z] = tile(col, row);
      b.link(centre, b.node(`${o.id}-${suffix}`, x, y, z));
    }

    // Diagonal to the middle tile, so from 3 by 3 upwards the pickup lies on a breakable tile.
    const [px, pz] = tile(Math.max(0, mc - 1), Math.max(0, mr - 1));
    b.pickupSpots.push([px, y, pz]);
    const spawnTiles: Vec2[] = o.cols >= o.rows ? [[mc - 1, mr], [mc + 1, mr]] : [[mc, mr - 1], [mc, mr + 1]];
    for (const [col, row] of spawnTiles) {
      const [x, z] = tile(col, row);
      b.spawn(x, y, z);
    }
    b.sign("cookie", cx, y + 6, r.maxZ + 2.5, 1.1);
  }

  /** Bridges may only land on the permanent cross, at a side's middle tile. */
  port(side: Side, offset = 0, width = 4): LayoutPort {
    if (offset !== 0) throw new ArenaAuthoringError(`court ${this.id}: ports only on the solid cross`);
    const p = portPlacement(this.r, side, 0, 1.55);
    railGap(this.b, side, p.along, p.edge, width);
    return { node: `${this.id}-${side}`, side, along: p.along, edge: p.edge, y: this.y };
  }
}
