/*
 * Lays out one arena as data around a bowl centred on the origin, with north at negative z and
 * west at negative x. The bowl is a constant of its own because it is both a piece in the list and
 * the input from which bowlProfile yields the heights for nav nodes and a pickup. Most other
 * positions are plain numbers repeated across spawns, areas, nav nodes and pieces, so a moved
 * platform has to be followed through all those lists. Court spawns and a pickup go through
 * courtTile, which must agree with the crumble grid near the end.
 */
import type { ArenaDef, BowlPiece } from "./arena-def.ts";
import type { Triple } from "../../rules/triple.ts";
import { bowlProfile } from "./bowl-profile.ts";
import { circle, decoration, navGraph, railPiece, rect, sign } from "./hand-made-pieces.ts";
import { platformFromBounds as slab } from "./platform-from-bounds.ts";

// A central flonker bowl with four spokes: Bounce Garden (north), Conveyor
// Alley (east), Crumble Court (south) and Wind Bridge (west), ringed by corner paths.

const bowl: BowlPiece = {
  type: "bowl",
  position: [0, 0, 0],
  radius: 10.5,
  depth: 0.8,
  flatRadius: 3,
  rimWidth: 1.2,
  thickness: 1.6,
  top: "cream",
  rim: "coral",
  side: "berry",
};

/** Centre of a Crumble Court tile. */
function courtTile(col: number, row: number): Readonly<Triple> {
  // The step 3.22 is the grid's tileSize 3.1 plus its gap 0.12, and the start lies two steps
  // before the grid's centre at (0, 20): -6.44 in x and 20 - 6.44 = 13.56 in z. Tile (2, 2)
  // therefore gives (0, 20), and (1, 2) gives (-3.22, 20). Columns and rows count from 0 to 4 with
  // no range check. If the grid's size, gap or origin changes, these numbers must follow. The two
  // spawns use tiles (1, 2) and (3, 2), both listed as solid, while the pickup's tile (1, 1) is
  // not.
  return [-6.44 + 3.22 * col, 0, 13.56 + 3.22 * row];
}

/**
 * Places a post on a circle of 9.5 around the origin, which is also the bowl's centre. The angle
 * starts at positive x, the east, and grows towards positive z, the south, so 45 gives about
 * (6.72, 6.72) in the south-east. The four calls use the diagonals, which keeps the posts clear of
 * the 6 wide spokes on the axes.
 */
function rimPost(degrees: number) {
  const a = (degrees * Math.PI) / 180;
  // With a radius of 0.75 a post reaches in to 8.75 from the centre, just beyond the sweeper's arm
  // length of 8.6. Moving the posts inward or lengthening the arm by more than 0.15 would make
  // them overlap. The const assertion keeps the literal type and the tuple position that the
  // pieces list needs.
  return { type: "flonker", position: [9.5 * Math.cos(a), 0, 9.5 * Math.sin(a)], radius: 0.75, height: 1.25, strength: 12 } as const;
}

/**
 * Height of the bowl's surface at 6 from its centre, shared by the four bowl nav nodes, each of
 * which lies 6 out along an axis. Moving those nodes to another distance means changing the 6 here
 * as well, or they would float above the surface or sink below it. The first pickup does the same
 * with 5.5 for both its distance and its z.
 */
const ringY = bowlProfile(bowl, 6);

/**
 * Several plain numbers depend on one another. The bowl sweeper stands at -0.8 to match the bowl's
 * depth. The garden platform's top at 5.5 less its thickness 0.9 gives 4.6, the pillar's height.
 * The alley ramp ends at z -1, where the raised platform begins and the ground slab stops. Spoke
 * stubs start at 9.9, inside the bowl's 10.5, so that even their corners at x 3 overlap its round
 * edge, which is about 10.06 out there. The bridge spawns at z -12.8 and 12.8 lie outside the wind
 * zone, which ends at 11.
 */
export const skyYardScramble: ArenaDef = {
  id: "sky-yard-scramble",
  name: "Sky Yard Scramble",
  shortName: "SKY YARD",
  tagline: "Bounce! Spin! Blow away!",
  tier: "m",
  theme: {
    sky: { top: "#58b8ff", horizon: "#d6f1ff", bottom: "#ffd9ee" },
    cloud: "#ffffff",
    light: { sky: "#e8f4ff", ground: "#ffc9a8" },
    flags: ["#ff5f8f", "#ffd93b", "#56c8ff", "#5fd06f"],
    ambient: "petals",
  },
  killY: -14,
  killRadius: 70,
  spawns: [
    { position: [-4.5, 0, -14.6], yaw: 0 },
    { position: [4.5, 0, -14.6], yaw: 0 },
    { position: [20, 0, -6.2], yaw: -Math.PI / 2 },
    { position: [20, 0, 6.2], yaw: -Math.PI / 2 },
    { position: courtTile(1, 2), yaw: Math.PI },
    { position: courtTile(3, 2), yaw: Math.PI },
    { position: [-20, 0, -12.8], yaw: Math.PI / 2 },
    { position: [-20, 0, 12.8], yaw: Math.PI / 2 },
  ],
  pickupSpots: [[0, bowlProfile(bowl, 5.5), -5.5], [0, 5.5, -23], [26.5, 2.5, -5], courtTile(1, 1), [-20, 0, 0]],
  zones: [
    { id: "bowl", name: "Flonker Bowl", center: [0, 0, 0] },
    { id: "garden", name: "Bounce Garden", center: [0, 0, -20] },
    { id: "alley", name: "Conveyor Alley", center: [20, 0, 0] },
    { id: "court", name: "Crumble Court", center: [0, 0, 20] },
    { id: "bridge", name: "Wind Bridge", center: [-20, 0, 0] },
  ],
  hotZones: [
    { id: "bowl-inner", area: circle(0, 0, 6.5) },
    { id: "garden-west", area: rect(-8, -28, 0, -12) },
    { id: "garden-east", area: rect(0, -28, 8, -12) },
    { id: "alley-belts", area: rect(15, -8, 25, 8) },
    { id: "court-north", area: rect(-8, 12, 8, 20) },
    { id: "court-south", area: rect(-8, 20, 8, 28) },
    { id: "bridge-north", area: rect(-23.5, -16, -16.5, 0) },
    { id: "bridge-south", area: rect(-23.5, 0, -16.5, 16) },
  ],
  walkableAreas: [
    circle(0, 0, 9),
    rect(-7.5, -27.5, 7.5, -12.5),
    rect(12.5, -7.5, 27.5, 7.5),
    rect(-7.5, 12.5, 7.5, 27.5),
    rect(-23, -15.5, -17, 15.5),
  ],
  nav: navGraph(
    {
      bowlN: [0, ringY, -6],
      bowlE: [6, ringY, 0],
      bowlS: [0, ringY, 6],
      bowlW: [-6, ringY, 0],
      spokeN: [0, 0, -11],
      spokeE: [11, 0, 0],
      spokeS: [0, 0, 11],
      spokeW: [-13, 0, 0],
      garden: [0, 0, -16],
      gardenW: [-5, 0, -21],
      gardenE: [5, 0, -21],
      alleyIn: [13.5, 0, 0],
      alleyMid: [20, 0, 0],
      alleyN: [20, 0, -6],
      alleyS: [20, 0, 6],
      court: [0, 0, 15.5],
      courtMid: [0, 0, 20],
      courtW: [-6.4, 0, 20],
      courtE: [6.4, 0, 20],
      bridgeMid: [-20, 0, 0],
      bridgeN: [-20, 0, -13],
      bridgeS: [-20, 0, 13],
      gNE: [6.5, 0, -14],
      cNE1: [12, 0, -14],
      cNE2: [14, 0, -10],
      aNW: [13.5, 0, -6],
      aSW: [13.5, 0, 6],
      cSE2: [14, 0, 10],
      cSE1: [11, 0, 14],
      courtNE: [6.4, 0, 14],
      gNW: [-6.5, 0, -14],
      cNW: [-12, 0, -14],
      courtNW: [-6.4, 0, 14],
      cSW: [-12, 0, 14],
    },
    [
      ["bowlN", "bowlE", "bowlS", "bowlW", "bowlN"],
      ["bowlN", "spokeN", "garden"],
      ["bowlE", "spokeE", "alleyIn"],
      ["bowlS", "spokeS", "court"],
      ["bowlW", "spokeW", "bridgeMid"],
      ["gardenW", "garden", "gardenE"],
      ["alleyIn", "alleyMid", "alleyN"],
      ["alleyMid", "alleyS"],
      ["court", "courtMid", "courtW"],
      ["courtMid", "courtE"],
      ["bridgeN", "bridgeMid", "bridgeS"],
      ["gardenE", "gNE", "cNE1", "cNE2", "aNW", "alleyN"],
      ["alleyS", "aSW", "cSE2", "cSE1", "courtNE", "courtE"],
      ["gardenW", "gNW", "cNW", "bridgeN"],
      ["courtW", "courtNW", "cSW", "bridgeS"],
    ],
  ),
  pieces: [
    // Flonker Bowl
    bowl,
    {
      type: "sweeper",
      style: "sweeper",
      position: [0, -0.8, 0],
      arms: 1,
      armLength: 8.6,
      armWidth: 0.75,
      armHeight: 0.65,
      armBottomY: 0.12,
      hubRadius: 1.1,
      hubHeight: 1.7,
      angularSpeed: 0.62,
      knock: 13,
    },
    rimPost(45),
    rimPost(135),
    rimPost(225),
    rimPost(315),

    // Spoke stubs
    slab(-3, 3, -12, -9.9, -0.01, 1.2, "cream", "berry"),
    slab(9.9, 12, -3, 3, -0.01, 1.2, "cream", "berry"),
    slab(-3, 3, 9.9, 12, -0.01, 1.2, "cream", "berry"),
    slab(-16.5, -9.9, -3, 3, -0.01, 1.2, "cream", "berry"),

    // Bounce Garden
    slab(-8, 8, -28, -12, 0, 1.4, "grass", "soil"),
    { type: "platform", position: [0, 5.5, -23], size: [5, 0.9, 5], top: "leaf", side: "wood" },
    { type: "pillar", position: [0, 0, -23], radius: 0.9, height: 4.6, material: "wood" },
    { type: "bouncePad", position: [-1.9, 0, -17.3], radius: 1.3, launchSpeed: 19, push: [0.4, -1] },
    { type: "bouncePad", position: [1.9, 0, -17.3], radius: 1.3, launchSpeed: 19, push: [-0.4, -1] },
    { type: "bouncePad", position: [-6.1, 0, -23.5], radius: 1.3, launchSpeed: 21, push: [0.6, 0] },
    { type: "bouncePad", position: [6.1, 0, -23.5], radius: 1.3, launchSpeed: 21, push: [-0.6, 0] },
    railPiece(-8, -27.85, -2.5, -27.85, 0, 0.6),
    railPiece(2.5, -27.85, 8, -27.85, 0, 0.6),
    // Back corners, behind the side pads and off every path.
    decoration("tree", [-6.8, 0, -26.6], { scale: 1.1, rotationY: 0.7 }),
    decoration("tree", [6.8, 0, -26.6], { scale: 1, rotationY: 2.3 }),
    decoration("flower", [-7.3, 0, -18.8]),
    decoration("flower", [7.3, 0, -18.8], { rotationY: 1.9 }),
    decoration("flower", [0, 0, -27.2], { scale: 0.9 }),
    decoration("mushroom", [-3.6, 0, -26.4], { scale: 0.9 }),
    decoration("mushroom", [3.6, 0, -26.4], { scale: 1.1, rotationY: 1.2 }),
    sign("mushroom", [0, 9.2, -23], 1),

    // Conveyor Alley
    slab(12, 15, -8, 8, 0, 1.4, "lilac", "grape"),
    slab(19, 21, -8, 8, 0, 1.4, "lilac", "grape"),
    slab(25, 28, -1, 8, 0, 1.4, "lilac", "grape"),
    { type: "conveyor", position: [17, 0, 0], size: [4, 1.4, 16], direction: [0, 1], speed: 3.6 },
    { type: "conveyor", position: [23, 0, 0], size: [4, 1.4, 16], direction: [0, -1], speed: 3.6 },
    { type: "ramp", from: [26.5, 0, 4.5], to: [26.5, 2.5, -1], width: 3, thickness: 0.8, top: "lemon", side: "grape" },
    { type: "platform", position: [26.5, 2.5, -4.5], size: [3, 0.8, 7], top: "lemon", side: "grape" },
    {
      type: "sweeper",
      style: "foam",
      position: [17, 0, -3.5],
      arms: 2,
      armLength: 2.5,
      armWidth: 0.55,
      armHeight: 0.6,
      armBottomY: 0.18,
      hubRadius: 0.45,
      hubHeight: 1.3,
      angularSpeed: 1.7,
      knock: 9,
    },
    {
      type: "sweeper",
      style: "foam",
      position: [23, 0, 3.5],
      arms: 2,
      armLength: 2.5,
      armWidth: 0.55,
      armHeight: 0.6,
      armBottomY: 0.18,
      hubRadius: 0.45,
      hubHeight: 1.3,
      angularSpeed: -1.7,
      knock: 9,
    },
    railPiece(27.85, 7.85, 27.85, 3, 0, 0.6),
    railPiece(15.1, 7.85, 18.9, 7.85, 0, 0.7),
    railPiece(21.1, -7.85, 24.9, -7.85, 0, 0.7),
    sign("arrow-up", [30.5, 6, 0], 1.3, 1),

    // Crumble Court
    {
      type: "crumbleGrid",
      origin: [0, 0, 20],
      cols: 5,
      rows: 5,
      tileSize: 3.1,
      gap: 0.12,
      thickness: 1,
      solidTiles: [[2, 0], [2, 1], [2, 2], [2, 3], [2, 4], [0, 2], [1, 2], [3, 2], [4, 2]],
    },
    sign("cookie", [0, 6, 30.5], 1.3),

    // Wind Bridge
    slab(-23.5, -16.5, -16, 16, 0, 1, "sky", "slate"),
    {
      type: "windZone",
      id: "wind-bridge",
      min: [-23.5, -11],
      max: [-16.5, 11],
      y: 0,
      axis: "x",
      driftSpeed: 2.7,
      periodMs: 7000,
      flags: [[-24.1, 0, -8], [-24.1, 0, 0], [-24.1, 0, 8], [-15.9, 0, -8], [-15.9, 0, 8]],
    },
    sign("gust", [-26.5, 6, 0], 1.3),
    railPiece(-23.35, -15.85, -16.65, -15.85, 0, 0.6),
    railPiece(-23.35, 15.85, -16.65, 15.85, 0, 0.6),
    railPiece(-23.35, -16, -23.35, -11, 0, 0.55),
    railPiece(-23.35, -4, -23.35, 4, 0, 0.55),
    railPiece(-23.35, 11, -23.35, 16, 0, 0.55),
    railPiece(-16.65, -10, -16.65, -4.5, 0, 0.55),
    railPiece(-16.65, 4.5, -16.65, 10, 0, 0.55),

    // Corner paths
    slab(8, 16, -16, -12, -0.01, 1.2, "peach", "coral"),
    slab(12, 16, -12, -8, -0.01, 1.2, "peach", "coral"),
    slab(8, 16, 12, 16, -0.01, 1.2, "peach", "coral"),
    slab(12, 16, 8, 12, -0.01, 1.2, "peach", "coral"),
    slab(-16.5, -8, -16, -12, -0.01, 1.2, "peach", "coral"),
    slab(-16.5, -8, 12, 16, -0.01, 1.2, "peach", "coral"),

    // Far out
    decoration("balloon", [-30, 6, -26], { scale: 1.4 }),
    decoration("balloon", [32, 8, 22], { scale: 1.2 }),
    decoration("balloon", [-28, 9, 26], { scale: 1 }),
  ],
};
