// The arena ids rooms, preferences and screens may name.

/** The tier "m" arenas: the only ones a room creator, the saved preference or quick play can pick. */
export const pickableMaps = ["sky-yard-scramble", "candy-castle-crunch", "frosty-peak-pileup"] as const;

/** Every arena, in registry order. */
export const allMaps = [
  ...pickableMaps,
  "cloud-carnival",
  "sugar-rush-ring",
  "glacier-grand-prix",
  "sunset-spinway",
  "choco-canyon",
  "snowball-summit",
  "crown-bowl",
  "cupcake-clash",
  "ice-rink-showdown",
] as const;

export const defaultMapId = "sky-yard-scramble";

export type MapId = (typeof allMaps)[number];
export type PickableMapId = (typeof pickableMaps)[number];
/** A room's or the preference's arena choice: a pickable id, or a new arena every match. */
export type MapChoice = PickableMapId | "shuffle";
