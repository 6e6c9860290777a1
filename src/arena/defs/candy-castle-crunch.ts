/*
 * Describes one arena as plain data, which arenaRegistry freezes and serves by id. Imported
 * helpers and small local functions produce the repeated pieces. Positions are absolute and
 * written out separately in pieces, walkableAreas, hotZones, nav, spawns and pickupSpots, so
 * moving a platform means moving its entries in those lists too. The main floors lie at height 0
 * and the keep at 3; two ramps climb to it, and a bounce pad pushes towards it along -z.
 */
import type { ArenaDef, ArenaTheme, CrumbleGridPiece, SweeperPiece } from "./arena-def.ts";
import type { Triple } from "../../rules/triple.ts";
import { decoration, navGraph, railPiece, rect, sign } from "./hand-made-pieces.ts";
import { platformFromBounds as slab } from "./platform-from-bounds.ts";

// A square island inside a ring of platforms, a raised castle keep to the north,
// a wind lane in the west wing, spinners in the east wing and a choco river south.

const theme: ArenaTheme = {
  sky: { top: "#ff9ccf", horizon: "#ffe3f1", bottom: "#c7b5ff" },
  cloud: "#ffd6ec",
  light: { sky: "#fff0f8", ground: "#d7b8ff" },
  flags: ["#ff5f8f", "#ffffff", "#7fd8ff", "#ffd93b"],
  ambient: "sprinkles",
};

/**
 * The const assertion keeps type as the literal "flonker"; widened to string, the result would no
 * longer fit the ArenaPiece union.
 */
function islandPost(x: number, z: number) {
  // Height 0 matches the island's top. A post at (4.4, 4.4) stands about 6.22 from the centre, so
  // its near side is about 5.52 away; check that against the central sweeper's armLength of 5
  // before changing either.
  return { type: "flonker", position: [x, 0, z], radius: 0.7, height: 1.15, strength: 12 } as const;
}

/**
 * Both spinners share x = 13, the middle of the east wing, which spans 9 to 17. They are placed at
 * z = -5 and 5 with opposite speed signs, so they turn in opposite directions.
 */
function sprinkleSpinner(z: number, angularSpeed: number): SweeperPiece {
  // The spawn and the pickup at (13, 0, 0) are 5 from each hub centre, more than armLength 3 plus
  // hubRadius 0.45, so longer arms could sweep over them. armBottomY is a world height and does
  // not follow position, so raising the wing means raising it as well.
  return {
    type: "sweeper",
    style: "foam",
    position: [13, 0, z],
    arms: 2,
    armLength: 3,
    armWidth: 0.55,
    armHeight: 0.6,
    armBottomY: 0.18,
    hubRadius: 0.45,
    hubHeight: 1.3,
    angularSpeed,
    knock: 9,
  };
}

/** The small crumbling link between the island and a wing. */
function crumbleLink(x: number): CrumbleGridPiece {
  // The grid is 2 * 1.45 + 1 * 0.1 = 3 wide, so at x = 7.5 it spans 6 to 9 and exactly fills the
  // gap between the island's edge and the wing's. With solidTiles empty, no tile is exempt from
  // crumbling.
  return { type: "crumbleGrid", origin: [x, 0, 0], cols: 2, rows: 2, tileSize: 1.45, gap: 0.1, thickness: 0.9, solidTiles: [] };
}

/**
 * Height 5.4 is the matching pillar's y of 3 plus its height of 2.4. The value is not derived from
 * the pillar piece, so a change there must be repeated here or the bunting ends will miss the
 * pillar.
 */
const westPillarTop: Readonly<Triple> = [-6.2, 5.4, -26.2];
/**
 * Mirror of the west top across x = 0; the keep's bunting and the north-east one both end here.
 */
const eastPillarTop: Readonly<Triple> = [6.2, 5.4, -26.2];

/**
 * Yaw is atan2 of the x and z offsets to look along, so 0 looks towards +z; the spawn at (-12,
 * -13) uses atan2(12, 13) to face the origin. walkableAreas sit 0.5 inside the slab edges: the
 * island's 6 becomes 5.5. The conveyors cover z 9 to 13 and 13 to 17, closing the ring between its
 * southern corner slabs. The southern wafer link runs from 5.8 to 9.2, overlapping the island at 6
 * and the ring at 9; its height of -0.01 keeps the overlapping tops out of one plane.
 */
export const candyCastleCrunch: ArenaDef = {
  id: "candy-castle-crunch",
  name: "Candy Castle Crunch",
  shortName: "CANDY CASTLE",
  tagline: "Ring! Keep! Choco river!",
  tier: "m",
  theme,
  killY: -14,
  killRadius: 60,
  spawns: [
    { position: [-12, 0, -13], yaw: Math.atan2(12, 13) },
    { position: [12, 0, -13], yaw: Math.atan2(-12, 13) },
    { position: [13, 0, 0], yaw: -Math.PI / 2 },
    { position: [-13, 0, -7.6], yaw: Math.PI / 2 },
    { position: [-13, 0, 13], yaw: Math.atan2(13, -13) },
    { position: [13, 0, 13], yaw: Math.atan2(-13, -13) },
    { position: [-3, 3, -22], yaw: 0 },
    { position: [3, 3, -22], yaw: 0 },
  ],
  pickupSpots: [[0, 0, 3], [0, 3, -22], [13, 0, 0], [-13, 0, 13], [-13, 0, 0]],
  zones: [
    { id: "island", name: "Gumdrop Island", center: [0, 0, 0] },
    { id: "keep", name: "Castle Keep", center: [0, 3, -22] },
    { id: "wind", name: "Wafer Wind Lane", center: [-13, 0, 0] },
    { id: "spinners", name: "Sprinkle Spinners", center: [13, 0, 0] },
    { id: "river", name: "Choco River", center: [0, 0, 13] },
  ],
  hotZones: [
    { id: "island", area: rect(-6, -6, 6, 6) },
    { id: "keep", area: rect(-7, -27, 7, -17) },
    { id: "north", area: rect(-17, -17, 17, -9) },
    { id: "west", area: rect(-17, -9, -9, 9) },
    { id: "east", area: rect(9, -9, 17, 9) },
    { id: "river", area: rect(-9, 9, 9, 17) },
  ],
  walkableAreas: [
    rect(-5.5, -5.5, 5.5, 5.5),
    rect(-16.5, -16.5, 16.5, -9.5),
    rect(-16.5, -8.5, -9.5, 8.5),
    rect(9.5, -8.5, 16.5, 8.5),
    rect(-16.5, 9.5, 16.5, 16.5),
    rect(-6.5, -26.5, 6.5, -17.5),
  ],
  nav: navGraph(
    {
      isN: [0, 0, -4.5],
      isE: [4.5, 0, 0],
      isS: [0, 0, 4.5],
      isW: [-4.5, 0, 0],
      brN: [0, 0, -7.5],
      brS: [0, 0, 7.5],
      brE: [7.5, 0, 0],
      brW: [-7.5, 0, 0],
      rN: [0, 0, -10.2],
      rS1: [0, 0, 11],
      rS2: [0, 0, 15],
      rE: [13, 0, 0],
      rW: [-13, 0, 0],
      rampWb: [-5.2, 0, -10.2],
      rampEb: [5.2, 0, -10.2],
      rampWt: [-5.2, 3, -18.2],
      rampEt: [5.2, 3, -18.2],
      keep: [0, 3, -22],
      rNW: [-13, 0, -13],
      rSW: [-13, 0, 13],
      rSE: [13, 0, 13],
      rNE: [13, 0, -13],
    },
    [
      ["isN", "isE", "isS", "isW", "isN"],
      ["isN", "brN", "rN"],
      ["isS", "brS", "rS1", "rS2"],
      ["isE", "brE", "rE"],
      ["isW", "brW", "rW"],
      ["rN", "rampWb", "rampWt", "keep"],
      ["rN", "rampEb", "rampEt", "keep"],
      ["rampWb", "rNW", "rW", "rSW", "rS1"],
      ["rSW", "rS2"],
      ["rS1", "rSE"],
      ["rS2", "rSE", "rE", "rNE", "rampEb"],
    ],
  ),
  pieces: [
    // Gumdrop Island
    slab(-6, 6, -6, 6, 0, 1.6, "candy", "choco"),
    {
      type: "sweeper",
      style: "foam",
      position: [0, 0, 0],
      arms: 2,
      armLength: 5,
      armWidth: 0.6,
      armHeight: 0.6,
      armBottomY: 0.16,
      hubRadius: 0.7,
      hubHeight: 1.5,
      angularSpeed: 0.95,
      knock: 11,
    },
    islandPost(-4.4, -4.4),
    islandPost(4.4, -4.4),
    islandPost(-4.4, 4.4),
    islandPost(4.4, 4.4),

    // Links to the ring
    slab(-2, 2, -9.2, -5.8, -0.01, 1.2, "wafer", "cookie"),
    slab(-2, 2, 5.8, 9.2, -0.01, 1.2, "wafer", "cookie"),
    crumbleLink(7.5),
    crumbleLink(-7.5),

    // The ring
    slab(-17, 17, -17, -9, 0, 1.4, "frost", "berry"),
    slab(-17, -9, -9, 9, 0, 1.4, "wafer", "cookie"),
    slab(9, 17, -9, 9, 0, 1.4, "frost", "berry"),
    slab(-17, -9, 9, 17, 0, 1.4, "frost", "berry"),
    slab(9, 17, 9, 17, 0, 1.4, "frost", "berry"),

    // Choco River
    { type: "conveyor", position: [0, 0, 11], size: [18, 1.4, 4], direction: [1, 0], speed: 3.4 },
    { type: "conveyor", position: [0, 0, 15], size: [18, 1.4, 4], direction: [-1, 0], speed: 3.4 },
    railPiece(-9, 16.85, 9, 16.85, 0, 0.7),

    // Castle Keep
    slab(-7, 7, -27, -17, 3, 4.4, "candy", "stone"),
    { type: "ramp", from: [-5.2, 0, -11], to: [-5.2, 3, -17], width: 2.6, thickness: 0.8, top: "lemon", side: "choco" },
    { type: "ramp", from: [5.2, 0, -11], to: [5.2, 3, -17], width: 2.6, thickness: 0.8, top: "lemon", side: "choco" },
    { type: "bouncePad", position: [0, 0, -12.6], radius: 1.2, launchSpeed: 16, push: [0, -2.2] },
    railPiece(-7, -26.85, 7, -26.85, 3, 0.7),
    railPiece(-6.85, -27, -6.85, -23.5, 3, 0.6),
    railPiece(6.85, -27, 6.85, -23.5, 3, 0.6),
    { type: "pillar", position: [-6.2, 3, -26.2], radius: 0.65, height: 2.4, material: "candy" },
    { type: "pillar", position: [6.2, 3, -26.2], radius: 0.65, height: 2.4, material: "candy" },
    sign("crown", [0, 7.2, -24.5], 1.2),

    // Wafer Wind Lane
    {
      type: "windZone",
      id: "wafer-wind",
      min: [-17, -6],
      max: [-9, 6],
      y: 0,
      axis: "x",
      driftSpeed: 2.5,
      periodMs: 7600,
      flags: [[-17.6, 0, -4.5], [-17.6, 0, 4.5], [-9.5, 0, -7.6], [-9.5, 0, 7.6]],
    },
    railPiece(-16.85, -9, -16.85, -3, 0, 0.6),
    railPiece(-16.85, 3, -16.85, 9, 0, 0.6),
    sign("gust", [-20, 6, 0], 1.3),

    // Sprinkle Spinners
    sprinkleSpinner(-5, 1.6),
    sprinkleSpinner(5, -1.6),
    railPiece(16.85, -2, 16.85, 2, 0, 0.6),
    sign("cookie", [20, 6, 0], 1.3),

    // Decorations. The north-west cane's hook and the north-east lollipop's band
    // carry the keep's bunting.
    decoration("candyCane", [-15.7, 0, -15.7], { scale: 1.45, rotationY: Math.PI / 4 }),
    decoration("lollipop", [15.7, 0, -15.7], { scale: 1.3 }),
    decoration("lollipop", [-15.7, 0, 15.7], { scale: 1.5 }),
    decoration("candyCane", [15.7, 0, 15.7], { scale: 1.4, rotationY: -Math.PI / 4 }),
    decoration("cupcake", [-4.2, 3, -25.4], { scale: 0.75 }),
    decoration("cupcake", [4.2, 3, -25.4], { scale: 0.75 }),
    decoration("gumdrop", [-19.8, -3, -6]),
    decoration("gumdrop", [19.8, -4, 8]),
    decoration("donut", [0, -7.5, 0], { scale: 7.5 }),
    { type: "bunting", from: westPillarTop, to: eastPillarTop, sag: 1.1, colors: theme.flags },
    { type: "bunting", from: [-15.7, 4.6, -15.7], to: westPillarTop, sag: 1.3, colors: theme.flags },
    { type: "bunting", from: [15.7, 3.9, -15.7], to: eastPillarTop, sag: 1.3, colors: theme.flags },
    decoration("balloon", [-30, 7, 22]),
    decoration("balloon", [30, 9, -20]),
  ],
};
