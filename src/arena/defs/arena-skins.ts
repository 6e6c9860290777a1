/*
 * Maps structural roles such as ground, bridge or rail to palette names, and adds prop and scenery
 * kinds. The tables hold names, not colours: arenaPalette supplies the colour and topPatterns the
 * pattern of a walkable top from the same name, so swapping one name can change both. The
 * ArenaSkin annotation makes the type check reject a missing role or an unknown name.
 */
import type { DecorationKind, PaletteName } from "./arena-def.ts";

/** The palette names a generated arena uses for each material role, and its prop kinds. */
export interface ArenaSkin {
  readonly ground: PaletteName;
  readonly groundSide: PaletteName;
  readonly path: PaletteName;
  readonly pathSide: PaletteName;
  readonly bowl: PaletteName;
  readonly bowlRim: PaletteName;
  readonly bowlSide: PaletteName;
  readonly bridge: PaletteName;
  readonly bridgeSide: PaletteName;
  readonly strip: PaletteName;
  readonly stripSide: PaletteName;
  readonly high: PaletteName;
  readonly highSide: PaletteName;
  /**
   * Ramps have no side role here, yet RampPiece requires a side name, so code that builds one has
   * to choose it separately.
   */
  readonly ramp: PaletteName;
  readonly ledge: PaletteName;
  readonly ledgeSide: PaletteName;
  readonly rail: PaletteName;
  /** Corner props of plazas; four kinds. */
  readonly props: readonly [DecorationKind, DecorationKind, DecorationKind, DecorationKind];
  /** Far scenery, taken in turn. */
  readonly scenery: readonly [DecorationKind, DecorationKind, DecorationKind];
}

/**
 * Scenery taken in turn runs balloon, cloud, balloon and then starts again at balloon, so two in
 * three are balloons.
 */
export const meadowSkin: ArenaSkin = {
  ground: "grass", groundSide: "soil", path: "peach", pathSide: "coral",
  bowl: "cream", bowlRim: "coral", bowlSide: "berry", bridge: "sky", bridgeSide: "slate",
  strip: "lilac", stripSide: "grape", high: "cream", highSide: "berry", ramp: "lemon",
  ledge: "leaf", ledgeSide: "wood", rail: "white",
  props: ["tree", "flower", "mushroom", "bush"],
  scenery: ["balloon", "cloud", "balloon"],
};

/**
 * Each prop kind here is listed in solidDecorationKinds, so these props block players, except a
 * gumdrop based at or below -0.5.
 */
export const candySkin: ArenaSkin = {
  ground: "candy", groundSide: "choco", path: "wafer", pathSide: "cookie",
  bowl: "frost", bowlRim: "candy", bowlSide: "choco", bridge: "wafer", bridgeSide: "cookie",
  strip: "frost", stripSide: "berry", high: "candy", highSide: "stone", ramp: "lemon",
  ledge: "candy", ledgeSide: "choco", rail: "white",
  props: ["lollipop", "candyCane", "gumdrop", "cupcake"],
  scenery: ["balloon", "donut", "gumdrop"],
};

export const snowSkin: ArenaSkin = {
  ground: "snow", groundSide: "ice", path: "frost", pathSide: "slate",
  bowl: "snow", bowlRim: "ice", bowlSide: "slate", bridge: "ice", bridgeSide: "slate",
  strip: "snow", stripSide: "ice", high: "snow", highSide: "stone", ramp: "frost",
  ledge: "snow", ledgeSide: "wood", rail: "white",
  props: ["pine", "snowman", "crystal", "lamp"],
  scenery: ["balloon", "rock", "cloud"],
};

/**
 * Tree and lamp are solid kinds while flower and bush are not, so swapping a prop kind can add or
 * remove a collider.
 */
export const sunsetSkin: ArenaSkin = {
  ground: "peach", groundSide: "coral", path: "lemon", pathSide: "wood",
  bowl: "cream", bowlRim: "coral", bowlSide: "grape", bridge: "sky", bridgeSide: "grape",
  strip: "lilac", stripSide: "grape", high: "coral", highSide: "berry", ramp: "lemon",
  ledge: "leaf", ledgeSide: "wood", rail: "white",
  props: ["tree", "flower", "lamp", "bush"],
  scenery: ["balloon", "cloud", "balloon"],
};

/**
 * Holds the same prop kinds as sunsetSkin in another order, which matters to code that picks them
 * by index.
 */
export const lemonSkin: ArenaSkin = {
  ground: "lemon", groundSide: "wood", path: "cream", pathSide: "wood",
  bowl: "cream", bowlRim: "lemon", bowlSide: "berry", bridge: "sky", bridgeSide: "slate",
  strip: "lilac", stripSide: "grape", high: "lemon", highSide: "berry", ramp: "peach",
  ledge: "leaf", ledgeSide: "wood", rail: "white",
  props: ["flower", "lamp", "bush", "tree"],
  scenery: ["balloon", "cloud", "balloon"],
};
