// Every icon's drawing by name; the type makes a missing or unknown name an error.
import { faceIds, hatIds, skinIds } from "../../src/rules/cosmetics.ts";
import type { IconName } from "../../src/platform/icon-files.ts";
import { faceIcon } from "./faces.ts";
import { gameArt } from "./game.ts";
import { generalArt } from "./general.ts";
import { hatArt } from "./hats.ts";
import { skinArt } from "./skins.ts";

type Drawings = Record<string, string>;

function family(prefix: string, entries: Drawings): Drawings {
  // Prefixes each key and leaves its drawing alone: `bee` under `skin-` becomes `skin-bee`.
  return Object.fromEntries(Object.entries(entries).map(([id, art]) => [`${prefix}${id}`, art]));
}

const faces = Object.fromEntries(faceIds.map((id) => [`face-${id}`, faceIcon(id)]));
const hats = family("hat-", Object.fromEntries(hatIds.map((id) => [id, hatArt[id]])));
/**
 * `none` is a skin id with no drawing, so it is dropped before the lookup; kept in, it would add
 * `skin-none` with the value undefined.
 */
const skins = family("skin-", Object.fromEntries(skinIds.filter((id) => id !== "none").map((id) => [id, skinArt[id as keyof typeof skinArt]])));

/**
 * Where two names are equal the later spread wins. The freeze is enough because every value is a
 * string.
 */
export const iconArt: Readonly<Record<IconName, string>> = Object.freeze({
  ...generalArt,
  ...gameArt,
  ...faces,
  ...hats,
  ...skins,
} as Record<IconName, string>);
