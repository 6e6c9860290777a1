/*
 * Builds nine arena definitions in code, where a layout builder does the placing that other arenas
 * spell out piece by piece. Each recipe makes a builder from a skin and a seed, then constructs
 * modules that receive that builder, joins their ports with connect, adds scenery, and lets finish
 * return the definition. Modules must exist before their ports can be joined, and finish comes
 * last. The recipes run as soon as this module is imported, so an error thrown in one of them
 * stops the import rather than a later match.
 */
import type { ArenaDef } from "./arena-def.ts";
import { candySkin, lemonSkin, meadowSkin, snowSkin, sunsetSkin } from "./arena-skins.ts";
import {
  candyTheme,
  canyonTheme,
  crownTheme,
  meadowTheme,
  snowTheme,
  summitTheme,
  sunsetTheme,
} from "./arena-themes.ts";
import { AlleyModule } from "../layout/alley-module.ts";
import { BowlModule } from "../layout/bowl-module.ts";
import { CourtModule } from "../layout/court-module.ts";
import { ArenaLayoutBuilder } from "../layout/layout-builder.ts";
import { rectAt } from "../layout/layout-geometry.ts";
import { PlazaModule } from "../layout/plaza-module.ts";
import { SummitModule } from "../layout/summit-module.ts";
import { WindBridgeModule } from "../layout/wind-bridge-module.ts";

// The nine cup arenas, each a recipe of modules and bridges. Module order and
// bridge order fix every random draw, so keep them as they are.

export function buildCloudCarnival(): ArenaDef {
  // The second argument is this recipe's seed. Changing it, or giving two recipes the same one,
  // alters what the random draws produce even though the modules below stay the same.
  const b = new ArenaLayoutBuilder(meadowSkin, 101);
  // Two arms at 0.55 pass a given spot as often as one arm would at 1.1, so this bowl is busier
  // than the one-armed bowls below with their speeds of 0.7 and 0.75. Weigh arms and spinSpeed
  // together when tuning.
  const bowl = new BowlModule(b, { id: "bowl", name: "Mega Bowl", c: [0, 0], radius: 12, arms: 2, flonkers: 4, spinSpeed: 0.55 });
  const garden = new PlazaModule(b, { id: "garden", name: "Bounce Garden", r: rectAt(0, -26, 18, 18), feature: "garden", rails: ["n"] });
  const court = new CourtModule(b, { id: "court", name: "Crumble Court", c: [0, 26], cols: 5, rows: 5 });
  const alley = new AlleyModule(b, { id: "alley", name: "Conveyor Alley", r: rectAt(26, 0, 16, 20), along: "z" });
  // The gust axis runs across the bridge's short side: the deck is 8 by 22, long in z, and the
  // gust is along x. The other wind bridges in these recipes keep the same relation, so turning a
  // deck means swapping its gust axis too.
  const wind = new WindBridgeModule(b, { id: "wind", name: "Wind Bridge", r: rectAt(-26, 0, 8, 22), gust: "x" });
  // Rails go on sides that have no bridge. This corner deck is railed north and west and takes its
  // ports from the east and south; a rail on a side that gains a connection later has to be
  // reconsidered.
  const spin = new PlazaModule(b, { id: "spin", name: "Spinner Deck", r: rectAt(-26, -26, 18, 18), feature: "spinner", rails: ["n", "w"] });
  const pinball = new PlazaModule(b, { id: "pinball", name: "Pinball Patch", r: rectAt(26, -26, 18, 18), feature: "flonkers", rails: ["n", "e"] });
  const pillars = new PlazaModule(b, { id: "pillars", name: "Pillar Park", r: rectAt(-26, 26, 18, 18), feature: "pillars", rails: ["s", "w"] });
  const picnic = new PlazaModule(b, { id: "picnic", name: "Picnic Lawn", r: rectAt(26, 26, 18, 18), feature: "plain", rails: ["s", "e"] });

  // The first four bridges tie the bowl to its neighbours. The eight after them close a loop
  // through the outer modules, so each outer module has at least two ways out even if a crumble
  // bridge cannot be crossed.
  b.connect(bowl.port("n"), garden.port("s"));
  b.connect(bowl.port("s"), court.port("n"));
  b.connect(bowl.port("e"), alley.port("w"));
  b.connect(bowl.port("w"), wind.port("e"));
  b.connect(spin.port("e"), garden.port("w"), "wind");
  b.connect(garden.port("e"), pinball.port("w"));
  // A port's optional second argument is an offset along its side from the module's centre, and 0
  // keeps it in the middle. The third is given as 3 on ports at the ends of an alley's belts, and
  // the connect call then repeats that 3. Change the two together.
  b.connect(pinball.port("s"), alley.port("n", 0, 3), "solid", 3);
  b.connect(alley.port("s", 0, 3), picnic.port("n"), "crumble", 3);
  b.connect(picnic.port("w"), court.port("e"));
  b.connect(court.port("w"), pillars.port("e"));
  b.connect(pillars.port("n"), wind.port("s"));
  b.connect(wind.port("n"), spin.port("s"), "crumble", 3);

  // The second and third numbers grow with the arena: 40 and 56 for tier "s", 52 to 56 and 70 to
  // 72 for "l", and 62 to 66 and 80 to 84 for "xl". Raise them when modules are moved further out.
  b.scenery(10, 62, 80, -6, 12);
  return b.finish({
    id: "cloud-carnival",
    name: "Cloud Carnival",
    shortName: "CLOUD CARNIVAL",
    tagline: "Nine zones! One giant bowl!",
    tier: "xl",
    theme: meadowTheme,
  });
}

export function buildSugarRushRing(): ArenaDef {
  // Columns stand at x -39, -13, 13 and 39, and rows at z -26, 0 and 26. In the middle row one
  // long river takes the place of the two inner modules.
  const b = new ArenaLayoutBuilder(candySkin, 202);
  const spinA = new PlazaModule(b, { id: "spinA", name: "Sprinkle Spinner", r: rectAt(-39, -26, 16, 16), feature: "spinner", rails: ["n", "w"] });
  // The ramps face west, east and south, the same three sides that are bridged below, and the rail
  // takes the remaining north side. A new bridge on the north would meet that rail.
  const keep = new SummitModule(b, {
    id: "keep",
    name: "Candy Keep",
    r: rectAt(-13, -26, 24, 24),
    block: { w: 9, d: 9 },
    height: 2.8,
    ramps: ["w", "e", "s"],
    rails: ["n"],
  });
  const gardenN = new PlazaModule(b, { id: "gardenN", name: "Gumdrop Garden", r: rectAt(13, -26, 16, 16), feature: "garden", rails: ["n"] });
  const pinball = new PlazaModule(b, { id: "pinball", name: "Lolly Pinball", r: rectAt(39, -26, 16, 16), feature: "flonkers", rails: ["n", "e"] });
  const alleyW = new AlleyModule(b, { id: "alleyW", name: "Taffy Belts", r: rectAt(-39, 0, 16, 18), along: "z" });
  // The river is 44 long and centred on 0, so it reaches from x -22 to 22 and passes both inner
  // columns at -13 and 13. Shortening it below 26 would leave its offset ports beyond its ends.
  const river = new AlleyModule(b, { id: "river", name: "Choco River", r: rectAt(0, 0, 44, 16), along: "x", speed: 3.2 });
  const wind = new WindBridgeModule(b, { id: "wind", name: "Wafer Wind", r: rectAt(39, 0, 8, 20), gust: "x" });
  const gardenS = new PlazaModule(b, {
    id: "gardenS",
    name: "Cupcake Garden",
    r: rectAt(-39, 26, 16, 16),
    feature: "garden",
    face: "s",
    rails: ["s"],
  });
  const court = new CourtModule(b, { id: "court", name: "Cookie Crumble", c: [-13, 26], cols: 5, rows: 5 });
  const pillars = new PlazaModule(b, { id: "pillars", name: "Candy Columns", r: rectAt(13, 26, 16, 16), feature: "pillars", rails: ["s"] });
  const spinB = new PlazaModule(b, { id: "spinB", name: "Sugar Spinner", r: rectAt(39, 26, 16, 16), feature: "spinner", rails: ["s", "e"] });

  b.connect(spinA.port("e"), keep.port("w"));
  b.connect(keep.port("e"), gardenN.port("w"), "wind");
  b.connect(gardenN.port("e"), pinball.port("w"));
  b.connect(gardenS.port("e"), court.port("w"));
  b.connect(court.port("e"), pillars.port("w"), "crumble", 3);
  b.connect(pillars.port("e"), spinB.port("w"));
  b.connect(spinA.port("s"), alleyW.port("n", 0, 3), "solid", 3);
  b.connect(alleyW.port("s", 0, 3), gardenS.port("n"), "solid", 3);
  b.connect(pinball.port("s"), wind.port("n"));
  b.connect(wind.port("s"), spinB.port("n"));
  b.connect(alleyW.port("e"), river.port("w", 0, 3), "solid", 3);
  b.connect(river.port("e", 0, 3), wind.port("w"), "solid", 3);
  // The river's centre is at x 0, so the offsets -13 and 13 line its ports up with the modules
  // above and below it. The keep, for instance, is centred on x -13, which makes this bridge run
  // straight along z.
  b.connect(keep.port("s"), river.port("n", -13));
  b.connect(gardenN.port("s"), river.port("n", 13));
  b.connect(river.port("s", -13), court.port("n"));
  b.connect(river.port("s", 13), pillars.port("n"));

  b.scenery(12, 66, 84, -7, 12);
  return b.finish({
    id: "sugar-rush-ring",
    name: "Sugar Rush Ring",
    shortName: "SUGAR RUSH",
    tagline: "Ride the choco river!",
    tier: "xl",
    theme: candyTheme,
  });
}

export function buildGlacierGrandPrix(): ArenaDef {
  const b = new ArenaLayoutBuilder(snowSkin, 303);
  const pinball = new PlazaModule(b, { id: "pinball", name: "Penguin Pinball", r: rectAt(-36, -22, 18, 18), feature: "flonkers", rails: ["n", "w"] });
  const belts = new AlleyModule(b, { id: "belts", name: "Belt Lane", r: rectAt(-12, -22, 18, 16), along: "x" });
  const field = new PlazaModule(b, { id: "field", name: "Snowfield", r: rectAt(12, -22, 16, 16), feature: "plain", rails: ["n"] });
  const spinner = new PlazaModule(b, { id: "spinner", name: "Snowplow Spinner", r: rectAt(36, -22, 18, 18), feature: "spinner", rails: ["n", "e"] });
  const bowl = new BowlModule(b, { id: "bowl", name: "Snowball Bowl", c: [-36, 0], radius: 10, arms: 1, flonkers: 4, spinSpeed: 0.7 });
  // The summit is 36 wide and spans x -18 to 18, standing in for two inner columns at -12 and 12.
  // Its rails list is empty because all four sides carry bridges.
  const summit = new SummitModule(b, {
    id: "summit",
    name: "Glacier Summit",
    r: rectAt(0, 0, 36, 20),
    block: { w: 12, d: 8 },
    height: 3.5,
    ramps: ["w", "e"],
    rails: [],
  });
  const court = new CourtModule(b, { id: "court", name: "Icicle Court", c: [36, 0], cols: 5, rows: 5 });
  const garden = new PlazaModule(b, {
    id: "garden",
    name: "Pine Garden",
    r: rectAt(-36, 22, 18, 18),
    feature: "garden",
    face: "s",
    rails: ["s", "w"],
  });
  const blizzard = new WindBridgeModule(b, { id: "blizzard", name: "Blizzard Bridge", r: rectAt(-12, 22, 18, 8), gust: "z" });
  const flonkers = new PlazaModule(b, { id: "flonkers", name: "Flonker Rink", r: rectAt(12, 22, 18, 18), feature: "flonkers", rails: ["s"] });
  const pillars = new PlazaModule(b, { id: "pillars", name: "Ice Pillars", r: rectAt(36, 22, 18, 18), feature: "pillars", rails: ["s", "e"] });

  // Belt Lane runs along x, so its west and east ports are the belt ends and take the extra 3. Its
  // south port, used further down, lies on a long side and keeps the defaults.
  b.connect(pinball.port("e"), belts.port("w", 0, 3), "solid", 3);
  b.connect(belts.port("e", 0, 3), field.port("w"), "solid", 3);
  b.connect(field.port("e"), spinner.port("w"));
  b.connect(garden.port("e"), blizzard.port("w"));
  b.connect(blizzard.port("e"), flonkers.port("w"));
  b.connect(flonkers.port("e"), pillars.port("w"), "crumble", 3);
  b.connect(bowl.port("e"), summit.port("w"));
  b.connect(summit.port("e"), court.port("w"));
  b.connect(pinball.port("s"), bowl.port("n"));
  b.connect(bowl.port("s"), garden.port("n"));
  b.connect(spinner.port("s"), court.port("n"));
  b.connect(court.port("s"), pillars.port("n"));
  // The offset -12 is measured from the summit's centre at x 0 and meets Belt Lane, which is
  // centred on x -12. The ramps are on the west and east, so the north and south bridges arrive on
  // sides without one.
  b.connect(belts.port("s"), summit.port("n", -12));
  b.connect(summit.port("n", 12), field.port("s"));
  b.connect(summit.port("s", -12), blizzard.port("n"), "wind");
  b.connect(summit.port("s", 12), flonkers.port("n"));

  b.scenery(12, 64, 82, -8, 10);
  return b.finish({
    id: "glacier-grand-prix",
    name: "Glacier Grand Prix",
    shortName: "GLACIER GP",
    tagline: "Two lanes! One summit!",
    tier: "xl",
    theme: snowTheme,
  });
}

export function buildSunsetSpinway(): ArenaDef {
  // Seven modules fill a three by three grid with a spacing of 24, leaving the north-west and
  // south-east corners empty. That is why the garden is also railed on the west and the spinner on
  // the south.
  const b = new ArenaLayoutBuilder(sunsetSkin, 404);
  const bowl = new BowlModule(b, { id: "bowl", name: "Sun Bowl", c: [0, 0], radius: 11, arms: 1, flonkers: 4, spinSpeed: 0.7 });
  const garden = new PlazaModule(b, { id: "garden", name: "Sunflower Garden", r: rectAt(0, -24, 16, 16), feature: "garden", rails: ["n", "w"] });
  const spinner = new PlazaModule(b, { id: "spinner", name: "Pinwheel Plaza", r: rectAt(24, 0, 16, 16), feature: "spinner", rails: ["e", "s"] });
  const court = new CourtModule(b, { id: "court", name: "Crumble Court", c: [0, 24], cols: 5, rows: 5 });
  const alley = new AlleyModule(b, { id: "alley", name: "Conveyor Alley", r: rectAt(-24, 0, 16, 18), along: "z" });
  const pinball = new PlazaModule(b, { id: "pinball", name: "Pinball Porch", r: rectAt(24, -24, 16, 16), feature: "flonkers", rails: ["n", "e"] });
  const breeze = new WindBridgeModule(b, { id: "breeze", name: "Breezy Bridge", r: rectAt(-24, 24, 18, 8), gust: "z" });

  // The bridges form two loops that meet at the bowl: one through garden, pinball and spinner, the
  // other through court, breeze and alley. Removing one bridge from a loop still leaves its
  // modules reachable the other way round.
  b.connect(bowl.port("n"), garden.port("s"));
  b.connect(bowl.port("e"), spinner.port("w"));
  b.connect(bowl.port("s"), court.port("n"));
  b.connect(bowl.port("w"), alley.port("e"));
  b.connect(garden.port("e"), pinball.port("w"));
  b.connect(pinball.port("s"), spinner.port("n"), "crumble", 3);
  b.connect(alley.port("s", 0, 3), breeze.port("n"), "solid", 3);
  b.connect(breeze.port("e"), court.port("w"));

  b.scenery(10, 52, 70, -6, 12);
  return b.finish({
    id: "sunset-spinway",
    name: "Sunset Spinway",
    shortName: "SUNSET SPINWAY",
    tagline: "Spin! Slide! Sunset!",
    tier: "l",
    theme: sunsetTheme,
  });
}

export function buildChocoCanyon(): ArenaDef {
  const b = new ArenaLayoutBuilder(candySkin, 505);
  // Both cliffs are 36 deep, from z -18 to 18, which makes room for three crossings side by side
  // at z -13, 3 and 15. The bridge and belts between them are 22 wide, from x -11 to 11, and leave
  // a gap of 1 to each cliff's edge at -12 and 12.
  const west = new PlazaModule(b, { id: "west", name: "Pinball Cliff", r: rectAt(-20, 0, 16, 36), feature: "flonkers", rails: ["w", "s"] });
  const east = new PlazaModule(b, {
    id: "east",
    name: "Gumdrop Cliff",
    r: rectAt(20, 0, 16, 36),
    feature: "garden",
    face: "e",
    rails: ["e", "s"],
  });
  const wind = new WindBridgeModule(b, { id: "wind", name: "Wafer Wind", r: rectAt(0, -13, 22, 7), gust: "z" });
  const belts = new AlleyModule(b, {
    id: "belts",
    name: "Choco Belts",
    r: rectAt(0, 3, 22, 14),
    along: "x",
    speed: 3.2,
    spinners: false,
  });
  const keep = new SummitModule(b, {
    id: "keep",
    name: "Candy Keep",
    r: rectAt(0, -32, 28, 20),
    block: { w: 10, d: 6 },
    height: 2.5,
    ramps: ["w", "e", "s"],
    rails: ["n"],
  });
  const lookW = new PlazaModule(b, { id: "lookW", name: "West Lookout", r: rectAt(-24, -32, 12, 12), feature: "plain", rails: ["n", "w"] });
  const lookE = new PlazaModule(b, { id: "lookE", name: "East Lookout", r: rectAt(24, -32, 12, 12), feature: "plain", rails: ["n", "e"] });

  b.connect(west.port("e", -13), wind.port("w"));
  b.connect(wind.port("e"), east.port("w", -13));
  // The belts are centred on z 3 and the cliffs on z 0, so the same spot is offset 3 on a cliff's
  // port and offset 0 on the belts' port. Moving the belts along z means changing the cliff
  // offsets by the same amount.
  b.connect(west.port("e", 3, 3), belts.port("w", 0, 3), "solid", 3);
  b.connect(belts.port("e", 0, 3), east.port("w", 3, 3), "solid", 3);
  // This crossing has no module in the middle: a single crumble bridge joins the two cliffs
  // directly at z 15, spanning the 24 between x -12 and 12.
  b.connect(west.port("e", 15, 3), east.port("w", 15, 3), "crumble", 3);
  b.connect(keep.port("s"), wind.port("n"));
  b.connect(lookW.port("e"), keep.port("w"));
  b.connect(keep.port("e"), lookE.port("w"));
  // West Lookout is centred on x -24 and the cliff on x -20, so an offset of -4 puts both ports on
  // one line. The eastern pair mirrors this with 24, 20 and an offset of 4.
  b.connect(lookW.port("s"), west.port("n", -4));
  b.connect(lookE.port("s"), east.port("n", 4));

  b.scenery(10, 56, 72, -8, 10);
  return b.finish({
    id: "choco-canyon",
    name: "Choco Canyon",
    shortName: "CHOCO CANYON",
    tagline: "Three ways across!",
    tier: "l",
    theme: canyonTheme,
  });
}

export function buildSnowballSummit(): ArenaDef {
  // Two rows of three stand at z -14 and 14, with columns at x -26, 0 and 26. The seven bridges
  // below join every neighbouring pair, so losing the crumble bridge cuts nothing off.
  const b = new ArenaLayoutBuilder(snowSkin, 606);
  const spinner = new PlazaModule(b, { id: "spinner", name: "Snowplow Spinner", r: rectAt(-26, -14, 18, 18), feature: "spinner", rails: ["n", "w"] });
  const summit = new SummitModule(b, {
    id: "summit",
    name: "Snowball Summit",
    r: rectAt(0, -14, 26, 18),
    block: { w: 10, d: 9 },
    height: 2.8,
    ramps: ["w", "e"],
    rails: ["n"],
  });
  const pinball = new PlazaModule(b, { id: "pinball", name: "Penguin Pinball", r: rectAt(26, -14, 18, 18), feature: "flonkers", rails: ["n", "e"] });
  const court = new CourtModule(b, { id: "court", name: "Icicle Court", c: [-26, 14], cols: 5, rows: 5 });
  const blizzard = new WindBridgeModule(b, { id: "blizzard", name: "Blizzard Bridge", r: rectAt(0, 14, 22, 8), gust: "z" });
  const garden = new PlazaModule(b, {
    id: "garden",
    name: "Pine Garden",
    r: rectAt(26, 14, 18, 18),
    feature: "garden",
    face: "s",
    rails: ["s", "e"],
  });

  b.connect(spinner.port("e"), summit.port("w"));
  b.connect(summit.port("e"), pinball.port("w"));
  b.connect(court.port("e"), blizzard.port("w"));
  b.connect(blizzard.port("e"), garden.port("w"));
  b.connect(spinner.port("s"), court.port("n"));
  b.connect(summit.port("s"), blizzard.port("n"));
  b.connect(pinball.port("s"), garden.port("n"), "crumble", 3);

  b.scenery(10, 54, 70, -8, 10);
  return b.finish({
    id: "snowball-summit",
    name: "Snowball Summit",
    shortName: "SNOWBALL SUMMIT",
    tagline: "Climb it! Hold it!",
    tier: "l",
    theme: summitTheme,
  });
}

export function buildCrownBowl(): ArenaDef {
  const b = new ArenaLayoutBuilder(lemonSkin, 707);
  const bowl = new BowlModule(b, { id: "bowl", name: "Crown Bowl", c: [0, 0], radius: 11, arms: 1, flonkers: 4, spinSpeed: 0.75 });
  // The const assertion keeps each side as a literal such as "n" instead of string, which lets it
  // serve as a port name, a rail side and a key of facing. Centres at 17 with a size of 10 put
  // each balcony's inner edge at 12, just outside the bowl's radius of 11.
  const balconies = [
    { side: "n", name: "North", cx: 0, cz: -17 },
    { side: "e", name: "East", cx: 17, cz: 0 },
    { side: "s", name: "South", cx: 0, cz: 17 },
    { side: "w", name: "West", cx: -17, cz: 0 },
  ] as const;
  // All four balconies are constructed before any bridge is made. Merging this map with the loop
  // below would interleave modules and bridges and so change the order of the random draws.
  const plazas = balconies.map(
    ({ side, name, cx, cz }) =>
      new PlazaModule(b, {
        id: `bal${side}`,
        name: `${name} Balcony`,
        r: rectAt(cx, cz, 10, 10),
        feature: "plain",
        rails: [side],
        spawns: 2,
      }),
  );
  // Gives the opposite side for each side. The north balcony lies north of the bowl, so the bowl's
  // "n" port joins that balcony's "s" port, and its rail stays on the outer "n" side.
  const facing = { n: "s", e: "w", s: "n", w: "e" } as const;
  balconies.forEach(({ side }, i) => {
    // The index is shared because map keeps length and order, so plazas[i] belongs to
    // balconies[i]. The cast merely drops a possible undefined from the type and would hide a
    // mismatch if either list were filtered.
    const plaza = plazas[i] as PlazaModule;
    b.connect(bowl.port(side), plaza.port(facing[side]));
  });
  b.sign("crown", 0, 9, -23, 1.6);

  b.scenery(8, 40, 56, -6, 12);
  return b.finish({
    id: "crown-bowl",
    name: "Crown Bowl",
    shortName: "CROWN BOWL",
    tagline: "One bowl! One champ!",
    tier: "s",
    theme: crownTheme,
  });
}

export function buildCupcakeClash(): ArenaDef {
  const b = new ArenaLayoutBuilder(candySkin, 808);
  const top = new PlazaModule(b, { id: "top", name: "Cupcake Top", r: rectAt(0, 0, 16, 16), feature: "spinner", rails: ["s"] });
  const belts = new AlleyModule(b, { id: "belts", name: "Choco Belts", r: rectAt(17, 0, 14, 16), along: "z", spinners: false });
  const cookies = new CourtModule(b, { id: "cookies", name: "Cookie Crumble", c: [-14, 0], cols: 3, rows: 5 });
  const terrace = new PlazaModule(b, { id: "terrace", name: "Topping Terrace", r: rectAt(0, -15, 12, 10), feature: "plain", rails: ["n"] });

  // The three bridges form a star around Cupcake Top. The belts, cookies and terrace have one
  // bridge each, so a route between two of them crosses the spinner deck.
  b.connect(top.port("e"), belts.port("w"));
  b.connect(cookies.port("e"), top.port("w"));
  b.connect(terrace.port("s"), top.port("n"));

  b.scenery(8, 40, 56, -6, 12);
  return b.finish({
    id: "cupcake-clash",
    name: "Cupcake Clash",
    shortName: "CUPCAKE CLASH",
    tagline: "Spin! Crumble! Win!",
    tier: "s",
    theme: candyTheme,
  });
}

export function buildIceRinkShowdown(): ArenaDef {
  const b = new ArenaLayoutBuilder(snowSkin, 909);
  const rink = new PlazaModule(b, { id: "rink", name: "Flonker Rink", r: rectAt(0, 0, 18, 14), feature: "flonkers", rails: ["n", "s"] });
  const summit = new SummitModule(b, {
    id: "summit",
    name: "Ice Summit",
    r: rectAt(-20, 0, 20, 18),
    block: { w: 6, d: 6 },
    height: 2.4,
    ramps: ["w", "e"],
    rails: ["w"],
  });
  const belts = new AlleyModule(b, { id: "belts", name: "Belt Lane", r: rectAt(17, 0, 14, 18), along: "z", spinners: false });

  // The three modules form a single line from west to east with the rink in the middle, so both
  // bridges lead through it and neither has an alternative.
  b.connect(summit.port("e"), rink.port("w"));
  b.connect(rink.port("e"), belts.port("w"));

  b.scenery(8, 40, 56, -6, 12);
  return b.finish({
    id: "ice-rink-showdown",
    name: "Ice Rink Showdown",
    shortName: "ICE RINK",
    tagline: "Last Flonkling standing!",
    tier: "s",
    theme: snowTheme,
  });
}

// Built once while the modules load; each recipe has its own builder and seed.
const crownBowl = buildCrownBowl();
const cupcakeClash = buildCupcakeClash();
const iceRinkShowdown = buildIceRinkShowdown();
/**
 * The order of these calls differs from the order of the exported list, which is what readers of
 * the list see. A new recipe needs its constant here, its place in that list, and its id at the
 * matching place in allMaps.
 */
const cloudCarnival = buildCloudCarnival();
const sugarRushRing = buildSugarRushRing();
const glacierGrandPrix = buildGlacierGrandPrix();
const sunsetSpinway = buildSunsetSpinway();
const chocoCanyon = buildChocoCanyon();
const snowballSummit = buildSnowballSummit();

/** The nine generated definitions, in registry order. */
export const generatedArenas: readonly ArenaDef[] = [
  cloudCarnival,
  sugarRushRing,
  glacierGrandPrix,
  sunsetSpinway,
  chocoCanyon,
  snowballSummit,
  crownBowl,
  cupcakeClash,
  iceRinkShowdown,
];
