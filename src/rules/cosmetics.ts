// The cosmetic catalogue: body colours, hats, faces and skins with how each is
// unlocked. A player's looks store list positions, so the order of every id list
// is part of saved profiles and of the room protocol: append, never reorder.

/** How an item is earned: by reaching a level, or by buying it with stars. */
export type CosmeticUnlock =
  | { readonly level: number; readonly price?: undefined }
  | { readonly price: number; readonly level?: undefined };

/**
 * The id is the stable name and the key in the definition tables; a position in those tables means
 * nothing to saved looks, which index the id lists instead.
 */
export interface CosmeticDef {
  readonly id: string;
  readonly name: string;
  readonly blurb: string;
  readonly icon: string;
  readonly unlock: CosmeticUnlock;
}

/**
 * Colours have no ids, definitions or unlocks, so they stay out of cosmeticRegistry and a colour
 * is known by its position alone.
 */
export const colorPalette = [
  "#ff5a5f", "#3d8bff", "#ffc53d", "#2ecc71", "#b86bff", "#ff8c2e", "#2fd4d4", "#ff6fc8",
  "#9be15d", "#1e5bd8", "#c8323a", "#7a4bd6", "#ffe38a", "#8fd3ff", "#a8693f", "#f4f1ea",
  "#5b5b7d", "#ffa8a8", "#169c6a", "#c2399a", "#7ef0c0", "#ffb380", "#c9a7ff", "#f0b400",
  "#34407a", "#ff7a6b", "#00a6d6", "#8e2c6b", "#ff9ad5", "#fff275", "#b8c4cf", "#6fae3a",
] as const;

export const paletteSize = colorPalette.length;

/**
 * This order differs from that of hatDefs: "bow" is at position 5 here but second in the table.
 * Turn a stored index into a hat through this list, never through the order of the definitions.
 */
export const hatIds = [
  "cone", "propeller", "crown", "antenna", "tophat", "bow", "leaf", "horns",
  "beanie", "cat", "chef", "headphones", "cowboy", "pirate", "ducky", "viking",
  "wizard", "halo", "bunny", "bear", "frog", "flower", "cupcake", "mushroom",
  "firehat", "builder", "dino", "shark", "berry", "smarty", "sunhat", "rainbow",
] as const;
export type HatId = (typeof hatIds)[number];

export const faceIds = [
  "classic", "happy", "sleepy", "starry", "shades", "wink", "googly", "hearts",
  "sparkle", "robo", "mask", "panda", "specs", "kitty", "swirly", "rainbow",
  "fancy", "heartshades", "cyclops",
] as const;
export type FaceId = (typeof faceIds)[number];

export const skinIds = [
  "none", "captain", "zap", "owl", "robokitty", "astro", "dino", "ninja",
  "knight", "panda", "bunny", "lion", "bee",
] as const;
export type SkinId = (typeof skinIds)[number];

/**
 * Builds a frozen lookup by id from compact rows of id, name, blurb and unlock. Insertion order is
 * kept, and unlocksAtLevel depends on it. If an id were listed twice, the later row would win but
 * keep the earlier place.
 */
function defs<Id extends string>(
  iconPrefix: string,
  rows: ReadonlyArray<readonly [Id, string, string, CosmeticUnlock]>,
  iconOverrides: Partial<Record<Id, string>> = {},
): Readonly<Record<Id, CosmeticDef>> {
  // The cast claims a complete record before any row is added, so the compiler does not notice an
  // id that has no row. Whoever appends to an id list has to add its row as well.
  const out = {} as Record<Id, CosmeticDef>;
  for (const [id, name, blurb, unlock] of rows) {
    // The icon is the prefix plus the id, so "cone" becomes "hat-cone", unless an override exists:
    // the skin "none" uses "face-classic". Each entry is frozen here because the freeze on the
    // whole table does not reach inside it.
    out[id] = Object.freeze({ id, name, blurb, icon: iconOverrides[id] ?? `${iconPrefix}${id}`, unlock });
  }
  return Object.freeze(out);
}

/**
 * Row helpers that keep the tables short and set exactly one of the two unlock fields, which is
 * what rarityOf uses to tell the cases apart.
 */
const lvl = (level: number): CosmeticUnlock => ({ level });
const price = (stars: number): CosmeticUnlock => ({ price: stars });

// Definition tables are written in the order the level-up screen lists them.
export const hatDefs = defs<HatId>("hat-", [
  ["cone", "PARTY", "Every day is a party!", lvl(1)],
  ["bow", "BOW", "Big, bouncy and bright.", lvl(1)],
  ["leaf", "SPROUT", "Freshly grown!", lvl(1)],
  ["antenna", "ANTENNA", "Beep boop! Picking up fun.", lvl(1)],
  ["propeller", "PROPELLER", "Spins faster when you jump!", lvl(2)],
  ["tophat", "TOP HAT", "Very fancy flonking.", lvl(4)],
  ["horns", "UNICORN", "Magic horns, double the sparkle.", lvl(6)],
  ["crown", "CROWN", "For the king or queen of the arena.", lvl(10)],
  ["beanie", "POM BEANIE", "Cosy, with a pom-pom on top.", price(5)],
  ["cat", "KITTY EARS", "Meow! Pointy and proud.", price(8)],
  ["bunny", "BUNNY EARS", "Hop, hop, FLONK!", price(8)],
  ["bear", "BEAR EARS", "Round, fluffy and huggable.", price(8)],
  ["builder", "BUILDER", "Safety first, then FLONK!", price(10)],
  ["chef", "CHEF", "Cooking up some flonks.", price(10)],
  ["headphones", "DJ PHONES", "Flonk to the beat!", price(12)],
  ["frog", "FROGGY", "Ribbit! Big eyes on top.", price(12)],
  ["berry", "BERRY", "Sweet and juicy.", price(12)],
  ["sunhat", "SUN HAT", "Ready for a beach day.", price(12)],
  ["flower", "FLOWER CROWN", "A ring of happy daisies.", price(14)],
  ["cowboy", "COWBOY", "Yee-haw, partner!", price(15)],
  ["mushroom", "MUSHROOM", "A spotty toadstool cap.", price(16)],
  ["cupcake", "CUPCAKE", "With a cherry on top!", price(18)],
  ["pirate", "PIRATE", "Arr! Flonk them off the plank.", price(20)],
  ["dino", "DINO SPIKES", "Rawr! Little spikes, big attitude.", price(20)],
  ["smarty", "SMARTY CAP", "Top of the class.", price(20)],
  ["firehat", "FIRE CHIEF", "Hero helmet for Floor Is Hot!", price(22)],
  ["shark", "SHARK FIN", "Dun dun... dun dun... FLONK!", price(24)],
  ["ducky", "DUCKY", "Your tiny rubber duck buddy.", price(25)],
  ["viking", "VIKING", "Horns up, brave Flonkling!", price(30)],
  ["wizard", "WIZARD", "Abraca-FLONK!", price(40)],
  ["rainbow", "RAINBOW", "Your own little rainbow.", price(50)],
  ["halo", "HALO", "Glows and floats. So nice!", price(60)],
]);

export const faceDefs = defs<FaceId>("face-", [
  ["classic", "CLASSIC", "Big, shiny Flonkling eyes.", lvl(1)],
  ["happy", "HAPPY", "Always smiling!", lvl(1)],
  ["sleepy", "SLEEPY", "Five more minutes...", lvl(3)],
  ["starry", "STAR EYES", "Seeing stars, in a good way.", lvl(5)],
  ["shades", "SHADES", "Too cool to fall.", lvl(8)],
  ["wink", "WINK", "A cheeky little wink.", price(6)],
  ["specs", "BIG SPECS", "Round glasses for a clever look.", price(8)],
  ["googly", "GOOGLY", "Eyes going every which way!", price(10)],
  ["panda", "PANDA EYES", "Cute patches, panda style.", price(10)],
  ["kitty", "KITTY FACE", "Whiskers and a tiny pink nose.", price(12)],
  ["swirly", "SWIRLY", "Whoa, so dizzy!", price(14)],
  ["hearts", "LOVE EYES", "Love this game!", price(15)],
  ["mask", "HERO MASK", "Secret identity: you!", price(15)],
  ["fancy", "MONOCLE", "Jolly good flonking.", price(18)],
  ["sparkle", "SPARKLE", "Big, shiny, sparkly eyes.", price(20)],
  ["heartshades", "HEART SHADES", "Cool AND lovely.", price(20)],
  ["cyclops", "ONE EYE", "One giant eye sees everything!", price(25)],
  ["rainbow", "RAINBOW EYES", "Every colour at once!", price(30)],
  ["robo", "ROBO VISOR", "Glowing robot vision.", price(35)],
]);

/**
 * The row "none" stands for wearing no costume. It needs an entry like any other because position
 * 0 of skinIds points to it.
 */
export const skinDefs = defs<SkinId>(
  "skin-",
  [
    ["none", "JUST ME", "The classic Flonkling. No costume.", lvl(1)],
    ["bunny", "BUNNY HOP", "A fluffy bunny suit with floppy ears.", price(45)],
    ["panda", "PANDA PAL", "Black and white and cuddly all over.", price(50)],
    ["bee", "BUMBLE BEE", "Buzz buzz! Stripes and tiny wings.", price(50)],
    ["dino", "DINO", "A dino suit with spikes and a big tail. RAWR!", price(60)],
    ["lion", "LION", "A fluffy mane in YOUR colour.", price(60)],
    ["ninja", "NINJA", "Sneaky hood and a flappy headband.", price(70)],
    ["captain", "CAPTAIN BOUNCE", "Super hero! Cape, mask and a gold star.", price(80)],
    ["zap", "ZAP KID", "The speedy lightning hero!", price(80)],
    ["owl", "MOON OWL", "Night hero with a moon badge and cape.", price(90)],
    ["knight", "KNIGHT", "Shiny helmet, big plume, brave heart.", price(90)],
    ["robokitty", "ROBO KITTY", "A robot cat with a glowing heart.", price(100)],
    ["astro", "ASTRO", "Space suit and bubble helmet. To the stars!", price(100)],
  ],
  { none: "face-classic" },
);

/** The kinds that carry an unlock, in store order. Colours are always free. */
export const cosmeticKinds = ["skin", "hat", "face"] as const;
export type CosmeticKind = (typeof cosmeticKinds)[number];

export type LooksField = "skinIndex" | "hatIndex" | "faceIndex";

/**
 * Ids and definitions are typed with plain strings so that all three kinds fit one shape and the
 * functions below need no case for each kind.
 */
export interface CosmeticKindEntry {
  readonly ids: readonly string[];
  readonly defs: Readonly<Record<string, CosmeticDef>>;
  readonly field: LooksField;
}

/**
 * The single place that ties a kind to its id list, its table and the looks field storing its
 * index. Pairing a kind with another kind's list would make saved indexes show the wrong items.
 */
export const cosmeticRegistry: Readonly<Record<CosmeticKind, CosmeticKindEntry>> = Object.freeze({
  skin: { ids: skinIds, defs: skinDefs, field: "skinIndex" },
  hat: { ids: hatIds, defs: hatDefs, field: "hatIndex" },
  face: { ids: faceIds, defs: faceDefs, field: "faceIndex" },
});

/** The registry entry of a kind, or null for anything that is not a kind. */
export function kindEntry(kind: unknown): CosmeticKindEntry | null {
  // Own keys only: a plain lookup of "constructor" or "toString" would find an inherited member
  // and return it as if it were an entry.
  return typeof kind === "string" && Object.hasOwn(cosmeticRegistry, kind)
    ? cosmeticRegistry[kind as CosmeticKind]
    : null;
}

/**
 * Valid positions run from 0 to one less than this, so the 13 skins take 0 to 12.
 */
export function cosmeticCount(kind: CosmeticKind): number {
  return cosmeticRegistry[kind].ids.length;
}

export function looksField(kind: CosmeticKind): LooksField {
  return cosmeticRegistry[kind].field;
}

/** The id at a list position, or null when the position holds none. */
export function cosmeticIdAt(kind: CosmeticKind, index: unknown): string | null {
  // Goes through kindEntry although the type already limits kind, so a value that got past the
  // compiler ends in null instead of an exception.
  const entry = kindEntry(kind);
  // Rejects "2", NaN and 1.5 before they are used as a list position.
  if (!entry || typeof index !== "number" || !Number.isInteger(index)) return null;
  // A negative index or one past the end reads undefined, which becomes null here. No range check
  // is needed before the call.
  return entry.ids[index] ?? null;
}

/**
 * Goes from index to id to definition because the table is not in index order: hat 2 is "crown",
 * whose entry stands eighth in hatDefs. Null means that the position or its definition is absent.
 */
export function cosmeticDefAt(kind: CosmeticKind, index: unknown): CosmeticDef | null {
  const id = cosmeticIdAt(kind, index);
  return id === null ? null : (cosmeticRegistry[kind].defs[id] ?? null);
}

export const rarityIds = ["common", "rare", "epic", "legendary"] as const;
export type Rarity = (typeof rarityIds)[number];

export const rarityLabels: Readonly<Record<Rarity, { readonly label: string; readonly icon: string }>> = {
  common: { label: "COMMON", icon: "gem-common" },
  rare: { label: "RARE", icon: "gem-rare" },
  epic: { label: "EPIC", icon: "gem-epic" },
  legendary: { label: "LEGENDARY", icon: "gem-legendary" },
};

/**
 * Rarity is worked out from the unlock and never stored, so changing a price or level can move an
 * item to another tier. Levels step up at 3, 6 and 10, prices at 15, 40 and 80. The top hat at
 * level 4 is rare, the wizard hat at 40 stars epic, and the berry hat at 12 stars common.
 */
export function rarityOf(def: CosmeticDef): Rarity {
  const { level, price: stars } = def.unlock;
  // Compares with undefined, not truthiness, so that even a level of 0 would be treated as a
  // level. Past this branch the union leaves stars as a number.
  if (level !== undefined) {
    if (level >= 10) return "legendary";
    if (level >= 6) return "epic";
    if (level >= 3) return "rare";
    return "common";
  }
  // Tested from the highest bound down, since 80 stars also satisfy the lower tests and the first
  // match decides.
  if (stars >= 80) return "legendary";
  if (stars >= 40) return "epic";
  if (stars >= 15) return "rare";
  return "common";
}

/**
 * What reaching a level unlocks: hats, then faces, then skins, each in
 * definition order. "Just me" is never announced as a new item.
 */
export function unlocksAtLevel(level: number): CosmeticDef[] {
  const out: CosmeticDef[] = [];
  // Written out because cosmeticKinds puts skins first, while the announcement starts with hats.
  for (const kind of ["hat", "face", "skin"] as const) {
    // Object.values follows insertion order for these non-numeric keys, which is the row order of
    // the tables.
    for (const def of Object.values(cosmeticRegistry[kind].defs)) {
      if (kind === "skin" && def.id === "none") continue;
      // Matches this one level exactly, so a jump from 3 to 6 needs a call for each of 4, 5 and 6.
      // Bought items have no level and never match. Level 1 gives four hats and two faces, level 7
      // an empty list.
      if (def.unlock.level === level) out.push(def);
    }
  }
  return out;
}

/** How the room dresses the bots it creates. */
export const botLookRules = { skinChance: 0.35 } as const;
