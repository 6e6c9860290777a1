// One arena as plain data. Definitions are built once and never changed, so the
// room, the session, bots and the screens share them without copying.
import type { Triple } from "../../rules/triple.ts";

/** A point on the ground plan: [x, z]. */
export type Vec2 = readonly [number, number];

export type ArenaTier = "s" | "m" | "l" | "xl";

/** A rectangle side: "n" faces -z, "s" +z, "w" -x, "e" +x. */
export type Side = "n" | "e" | "s" | "w";

/** Names of the arena palette; the looks turn them into colours. */
export const paletteNames = [
  "cream", "coral", "mint", "grass", "soil", "leaf", "lilac", "grape",
  "cookie", "sky", "cloud", "lemon", "berry", "slate", "wood", "peach",
  "white", "snow", "ice", "frost", "choco", "candy", "wafer", "stone",
] as const;
export type PaletteName = (typeof paletteNames)[number];

export interface ArenaTheme {
  readonly sky: { readonly top: string; readonly horizon: string; readonly bottom: string };
  readonly cloud: string;
  readonly light: { readonly sky: string; readonly ground: string };
  /** Exactly four colours; wind-zone flag i takes colour i mod 4 and band i + 1 mod 4. */
  readonly flags: readonly [string, string, string, string];
  readonly ambient: "petals" | "sprinkles" | "snow";
}

export interface SpawnPoint {
  readonly position: Readonly<Triple>;
  readonly yaw: number;
}

export interface ArenaZone {
  readonly id: string;
  readonly name: string;
  readonly center: Readonly<Triple>;
}

export type AreaShape =
  | { readonly kind: "rect"; readonly min: Vec2; readonly max: Vec2 }
  | { readonly kind: "circle"; readonly center: Vec2; readonly radius: number };

export interface HotZone {
  readonly id: string;
  readonly area: AreaShape;
}

export interface NavNode {
  readonly id: string;
  readonly position: Readonly<Triple>;
}

export interface NavGraph {
  readonly nodes: readonly NavNode[];
  /** Undirected; never a self-loop, never the same pair twice in either order. */
  readonly edges: readonly (readonly [string, string])[];
}

export const decorationKinds = [
  "tree", "flower", "mushroom", "bush", "lollipop", "candyCane", "gumdrop",
  "donut", "cupcake", "pine", "snowman", "crystal", "igloo", "rock", "lamp",
  "balloon", "sign", "cloud",
] as const;
export type DecorationKind = (typeof decorationKinds)[number];

/** Kinds that block players with an upright cylinder; the rest are look only. */
export const solidDecorationKinds: readonly DecorationKind[] = [
  "tree", "mushroom", "lollipop", "candyCane", "gumdrop", "cupcake", "pine",
  "snowman", "crystal", "igloo", "lamp",
];

/** A gumdrop hanging below the arena's level (base at or below -0.5) gets no collider. */
export function isSolidDecoration(piece: Pick<DecorationPiece, "kind" | "position">): boolean {
  if (!solidDecorationKinds.includes(piece.kind)) return false;
  return piece.kind !== "gumdrop" || piece.position[1] > -0.5;
}

export interface PlatformPiece {
  readonly type: "platform";
  /** Centre of the top face. */
  readonly position: Readonly<Triple>;
  /** [width along x, thickness, depth along z]. */
  readonly size: Readonly<Triple>;
  readonly top: PaletteName;
  readonly side: PaletteName;
  readonly rotationY?: number;
}

export interface RampPiece {
  readonly type: "ramp";
  /** Ends of the centre line of the top face. */
  readonly from: Readonly<Triple>;
  readonly to: Readonly<Triple>;
  readonly width: number;
  readonly thickness: number;
  readonly top: PaletteName;
  readonly side: PaletteName;
}

export interface BowlPiece {
  readonly type: "bowl";
  /** Centre, at rim height. */
  readonly position: Readonly<Triple>;
  readonly radius: number;
  readonly depth: number;
  readonly flatRadius: number;
  readonly rimWidth: number;
  readonly thickness: number;
  readonly top: PaletteName;
  readonly rim: PaletteName;
  readonly side: PaletteName;
}

export interface PillarPiece {
  readonly type: "pillar";
  readonly position: Readonly<Triple>;
  readonly radius: number;
  readonly height: number;
  readonly material: PaletteName;
}

export interface RailPiece {
  readonly type: "rail";
  readonly from: Vec2;
  readonly to: Vec2;
  /** Base height. */
  readonly y: number;
  readonly height: number;
  readonly material: PaletteName;
}

export interface DecorationPiece {
  readonly type: "decoration";
  readonly kind: DecorationKind;
  readonly position: Readonly<Triple>;
  readonly scale?: number;
  readonly rotationY?: number;
  /** Signs only: the icon shown (default "star"). */
  readonly label?: string;
  /** Signs only: quarter turns of the icon. */
  readonly labelTurns?: number;
}

export interface FlonkerPiece {
  readonly type: "flonker";
  readonly position: Readonly<Triple>;
  readonly radius: number;
  readonly height: number;
  readonly strength: number;
}

export interface BouncePadPiece {
  readonly type: "bouncePad";
  readonly position: Readonly<Triple>;
  readonly radius: number;
  readonly launchSpeed: number;
  readonly push?: Vec2;
}

export interface ConveyorPiece {
  readonly type: "conveyor";
  /** Centre of the top face. */
  readonly position: Readonly<Triple>;
  readonly size: Readonly<Triple>;
  /** Unit vector on the ground plan. */
  readonly direction: Vec2;
  readonly speed: number;
}

export interface CrumbleGridPiece {
  readonly type: "crumbleGrid";
  /** Centre of the whole grid, at top height. */
  readonly origin: Readonly<Triple>;
  readonly cols: number;
  readonly rows: number;
  readonly tileSize: number;
  readonly gap: number;
  readonly thickness: number;
  /** [col, row] of tiles that never crumble, counted from the min-x, min-z corner. */
  readonly solidTiles: readonly Vec2[];
}

export interface SweeperPiece {
  readonly type: "sweeper";
  readonly style: "foam" | "sweeper";
  /** Base of the hub. */
  readonly position: Readonly<Triple>;
  readonly arms: number;
  readonly armLength: number;
  readonly armWidth: number;
  readonly armHeight: number;
  /** World height of the arms' lower face. */
  readonly armBottomY: number;
  readonly hubRadius: number;
  readonly hubHeight: number;
  /** Its sign gives the turning direction. */
  readonly angularSpeed: number;
  readonly knock: number;
}

export interface WindZonePiece {
  readonly type: "windZone";
  readonly id: string;
  readonly min: Vec2;
  readonly max: Vec2;
  readonly y: number;
  readonly axis: "x" | "z";
  readonly driftSpeed: number;
  readonly periodMs: number;
  /** Flag-pole bases. */
  readonly flags: readonly Readonly<Triple>[];
}

export interface BuntingPiece {
  readonly type: "bunting";
  readonly from: Readonly<Triple>;
  readonly to: Readonly<Triple>;
  readonly sag: number;
  readonly colors?: readonly string[];
}

export type ArenaPiece =
  | PlatformPiece
  | RampPiece
  | BowlPiece
  | PillarPiece
  | RailPiece
  | DecorationPiece
  | FlonkerPiece
  | BouncePadPiece
  | ConveyorPiece
  | CrumbleGridPiece
  | SweeperPiece
  | WindZonePiece
  | BuntingPiece;

export type ArenaPieceType = ArenaPiece["type"];

export interface ArenaDef {
  readonly id: string;
  readonly name: string;
  readonly shortName: string;
  readonly tagline: string;
  readonly tier: ArenaTier;
  readonly theme: ArenaTheme;
  /** Below this height a player has fallen off. */
  readonly killY: number;
  /** Farther than this from the vertical axis through the origin a player has fallen off. */
  readonly killRadius: number;
  readonly spawns: readonly SpawnPoint[];
  readonly pickupSpots: readonly Readonly<Triple>[];
  readonly zones: readonly ArenaZone[];
  readonly hotZones: readonly HotZone[];
  readonly walkableAreas: readonly AreaShape[];
  readonly nav: NavGraph;
  /** In build order. */
  readonly pieces: readonly ArenaPiece[];
}
