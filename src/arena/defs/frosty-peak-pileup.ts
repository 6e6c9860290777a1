/*
 * Describes one arena as literal data, with west at negative x and north at negative z. The same
 * places appear several times over, as pieces, zones, hot zones, walkable areas, spawns and nav
 * nodes, and nothing here ties these lists together, so moving a platform means changing its
 * entries in each of them. Mind the argument order: slab takes both x bounds and then both z
 * bounds, while rect takes min x, min z, max x, max z. The theme is a constant of its own because
 * the summit bunting reuses its flag colours.
 */
import type { ArenaDef, ArenaTheme } from "./arena-def.ts";
import { decoration, navGraph, railPiece, rect, sign } from "./hand-made-pieces.ts";
import { platformFromBounds as slab } from "./platform-from-bounds.ts";

// Snowball Yard in the west, Penguin Slide in the east, joined by a blizzard
// bridge and a row of crumble tiles; a summit with a sweeper rises to the north.

const theme: ArenaTheme = {
  sky: { top: "#6fb8ff", horizon: "#eaf6ff", bottom: "#c3dcff" },
  cloud: "#f2f8ff",
  light: { sky: "#f0f8ff", ground: "#b8d4ff" },
  flags: ["#ff5f5f", "#ffffff", "#3d8bff", "#ffd93b"],
  ambient: "snow",
};

/**
 * Gives the yard's posts one shared shape, so that they differ only in where they stand. The
 * height is fixed at 0, the top of the yard's slab; a post for the summit, whose top is at 4,
 * would need another y. Nothing checks a position against spawns or nav nodes, so measure before
 * moving one: the posts at (-19.5, -5.5) and (-19.5, 5.5) are each about 6 from the spawn at (-22,
 * 0).
 */
function yardPost(x: number, z: number) {
  // The const assertion keeps type as the literal "flonker" and position as a three-part tuple.
  // Without it they would widen to string and number[], and the result would no longer pick out
  // one kind of piece in the arena's list.
  return { type: "flonker", position: [x, 0, z], radius: 0.8, height: 1.3, strength: 12 } as const;
}

/**
 * Neighbouring pieces share edges by arithmetic. The belt at x 16 is 4 wide, so it fills 14 to 18
 * between two slabs. The bridge slab runs 0.2 past x -8 and 8, and its top at -0.01 keeps the
 * overlaps from sharing a plane. Each ramp climbs 4 over 6.4 of z, starting 1.4 inside the ground
 * slab and ending 1 inside its shoulder. The summit spawns are about 5.5 from the sweeper's hub,
 * beyond its 4.6 arm, while the pickup at z -15.2 is 3.8 away and within reach. Walkable areas
 * stay 0.4 or more inside the platform edges.
 */
export const frostyPeakPileup: ArenaDef = {
  id: "frosty-peak-pileup",
  name: "Frosty Peak Pile-Up",
  shortName: "FROSTY PEAK",
  tagline: "Blizzard! Belts! Summit!",
  tier: "m",
  theme,
  killY: -14,
  killRadius: 60,
  spawns: [
    { position: [-22, 0, 0], yaw: Math.PI / 2 },
    { position: [-14.5, 0, -6.5], yaw: Math.PI / 2 },
    { position: [-14.5, 0, 6.5], yaw: Math.PI / 2 },
    { position: [11, 0, -5], yaw: -Math.PI / 2 },
    { position: [11, 0, 5], yaw: -Math.PI / 2 },
    { position: [11, 0, 0], yaw: -Math.PI / 2 },
    { position: [-4.2, 4, -22.6], yaw: 0 },
    { position: [4.2, 4, -22.6], yaw: 0 },
  ],
  pickupSpots: [[0, 4, -15.2], [-17, 0, 0], [16, 0, 0], [0, 0, 6], [0, 0, -5]],
  zones: [
    { id: "yard", name: "Snowball Yard", center: [-16, 0, 0] },
    { id: "slide", name: "Penguin Slide", center: [16, 0, 0] },
    { id: "bridge", name: "Blizzard Bridge", center: [0, 0, -5] },
    { id: "crumble", name: "Icicle Crumble", center: [0, 0, 6] },
    { id: "summit", name: "Summit Spinner", center: [0, 4, -19] },
  ],
  hotZones: [
    { id: "yard-north", area: rect(-24, -10, -8, 0) },
    { id: "yard-south", area: rect(-24, 0, -8, 10) },
    { id: "slide", area: rect(8, -10, 24.5, 10) },
    { id: "bridge", area: rect(-8, -7.5, 8, -2.5) },
    { id: "crumble", area: rect(-8, 2.8, 8, 9.2) },
    { id: "summit", area: rect(-12, -24, 12, -14) },
  ],
  walkableAreas: [
    rect(-23.5, -9.5, -8.5, 9.5),
    rect(8.5, -9.5, 24, 9.5),
    rect(-7.5, -7.1, 7.5, -2.9),
    rect(-7.5, 3.2, 7.5, 8.8),
    rect(-5.5, -23.5, 5.5, -14.5),
  ],
  nav: navGraph(
    {
      wC: [-17, 0, 0],
      wN: [-14, 0, -7],
      wS: [-14, 0, 7],
      wBr: [-9.5, 0, -5],
      wCr: [-9.5, 0, 6],
      bW: [-5, 0, -5],
      bE: [5, 0, -5],
      eBr: [9.5, 0, -5],
      cW: [-6.4, 0, 6],
      cM: [0, 0, 6],
      cE: [6.4, 0, 6],
      eCr: [9.5, 0, 6],
      eC: [11, 0, 0],
      eSlide: [16, 0, 0],
      rWb: [-10, 0, -8],
      rWt: [-10, 4, -15.6],
      sumW: [-4, 4, -15.5],
      sumE: [4, 4, -15.5],
      rEt: [10, 4, -15.6],
      rEb: [10, 0, -8],
    },
    [
      ["wN", "wC", "wS"],
      ["wN", "wBr", "wCr", "wS"],
      ["wBr", "bW", "bE", "eBr"],
      ["wCr", "cW", "cM", "cE", "eCr"],
      ["eBr", "eC", "eCr"],
      ["eC", "eSlide"],
      ["wN", "rWb", "wBr"],
      ["rWb", "rWt", "sumW", "sumE", "rEt", "rEb", "eBr"],
    ],
  ),
  pieces: [
    // Snowball Yard
    slab(-24, -8, -10, 10, 0, 1.6, "snow", "ice"),
    yardPost(-19.5, -5.5),
    yardPost(-19.5, 5.5),
    yardPost(-13.5, 0),
    railPiece(-23.85, -10, -23.85, -4, 0, 0.6),
    railPiece(-23.85, 4, -23.85, 10, 0, 0.6),
    // Out of the way in the yard's corners, clear of the posts and paths.
    decoration("snowman", [-22.4, 0, -8.4], { rotationY: 0.6 }),
    decoration("pine", [-22.4, 0, 8.4], { scale: 1.1 }),
    decoration("crystal", [-17.5, 0, 8.8], { scale: 0.9, rotationY: 1.3 }),

    // Penguin Slide
    slab(8, 14, -10, 10, 0, 1.6, "snow", "ice"),
    slab(18, 19, -10, 10, 0, 1.6, "snow", "ice"),
    slab(23, 24.5, -10, 10, 0, 1.6, "snow", "ice"),
    { type: "conveyor", position: [16, 0, 0], size: [4, 1.6, 20], direction: [0, 1], speed: 3.6 },
    { type: "conveyor", position: [21, 0, 0], size: [4, 1.6, 20], direction: [0, -1], speed: 3.6 },
    railPiece(14.1, 9.85, 17.9, 9.85, 0, 0.7),
    railPiece(19.1, -9.85, 22.9, -9.85, 0, 0.7),
    railPiece(24.35, -6, 24.35, 6, 0, 0.6),
    // On the outer strip beyond its rail.
    decoration("pine", [23.75, 0, -8.4]),
    decoration("pine", [23.75, 0, 8.4], { scale: 0.9 }),
    sign("arrow-up", [27.5, 6, 0], 1.3, 2),

    // Blizzard Bridge
    slab(-8.2, 8.2, -7.5, -2.5, -0.01, 1, "ice", "slate"),
    {
      type: "windZone",
      id: "blizzard-bridge",
      min: [-6.5, -7.5],
      max: [6.5, -2.5],
      y: 0,
      axis: "z",
      driftSpeed: 2.4,
      periodMs: 6800,
      flags: [[-4, 0, -8.1], [4, 0, -8.1], [0, 0, -1.9]],
    },
    railPiece(-8, -7.35, -4.5, -7.35, 0, 0.55),
    railPiece(0.5, -7.35, 4.5, -7.35, 0, 0.55),
    railPiece(-4.5, -2.65, -0.5, -2.65, 0, 0.55),
    railPiece(4.5, -2.65, 8, -2.65, 0, 0.55),
    sign("gust", [0, 6.5, -10], 1.2),

    // Icicle Crumble
    {
      type: "crumbleGrid",
      origin: [0, 0, 6],
      cols: 5,
      rows: 2,
      tileSize: 3.1,
      gap: 0.12,
      thickness: 1,
      solidTiles: [[0, 0], [0, 1], [2, 0], [2, 1], [4, 0], [4, 1]],
    },
    sign("cookie", [0, 6, 12.5], 1.2),

    // Summit. The shoulders sit 0.01 below the top so they read as one level.
    slab(-6, 6, -24, -14, 4, 5.6, "snow", "stone"),
    slab(-12, -6, -18, -14, 3.99, 5.6, "snow", "stone"),
    slab(6, 12, -18, -14, 3.99, 5.6, "snow", "stone"),
    { type: "ramp", from: [-10, 0, -8.6], to: [-10, 4, -15], width: 3, thickness: 0.8, top: "frost", side: "stone" },
    { type: "ramp", from: [10, 0, -8.6], to: [10, 4, -15], width: 3, thickness: 0.8, top: "frost", side: "stone" },
    {
      type: "sweeper",
      style: "sweeper",
      position: [0, 4, -19],
      arms: 1,
      armLength: 4.6,
      armWidth: 0.7,
      armHeight: 0.6,
      armBottomY: 4.12,
      hubRadius: 0.9,
      hubHeight: 1.6,
      angularSpeed: 0.7,
      knock: 12,
    },
    railPiece(-6, -23.85, 6, -23.85, 4, 0.7),
    railPiece(-11.85, -18, -11.85, -14, 4, 0.6),
    railPiece(11.85, -18, 11.85, -14, 4, 0.6),
    // The igloo and pine stand on the shoulders behind the ramp landings, out of the sweeper's reach.
    decoration("igloo", [-9.2, 3.99, -17.1], { scale: 0.6 }),
    decoration("pine", [9.5, 3.99, -17.2], { scale: 0.9 }),
    decoration("lamp", [-5.5, 4, -14.5]),
    decoration("lamp", [5.5, 4, -14.5]),
    sign("crown", [0, 10, -24.5], 1.2),
    { type: "bunting", from: [-5.5, 6.6, -14.5], to: [5.5, 6.6, -14.5], sag: 0.8, colors: theme.flags },

    // Far scenery below the arena's level
    decoration("rock", [-32, -4, -14]),
    decoration("rock", [31, -6, 18]),
    decoration("pine", [-32, -1.6, -14]),
    decoration("crystal", [31, -3.2, 18]),
    decoration("balloon", [-28, 8, 24]),
  ],
};
