// The name and looks kept on this device and sent with every room join. A stored
// record without a valid name or with non-numeric colour and hat numbers is
// replaced by a fresh random one; numbers out of range are mended instead.
import { paletteSize } from "../../rules/cosmetics.ts";
import { sanitizeLooks, type LocalProfile } from "../../rules/looks.ts";
import { normalizeName, randomName } from "../../rules/names.ts";
import type { Rng } from "../../rules/random.ts";
import { allUnlocked } from "../../rules/unlocks.ts";
import { localStore, type KeyValueStore } from "../../platform/storage.ts";

export const localProfileKey = "flonk.profile";

/** Hats 0 to 3 and faces 0 and 1 are the level-one starters. */
const starterHats = 4;
const starterFaces = 2;

export function randomLocalProfile(random: Rng = Math.random): LocalProfile {
  const pick = (count: number) => Math.min(count - 1, Math.floor(random() * count));
  return {
    name: randomName(random),
    colorIndex: pick(paletteSize),
    hatIndex: pick(starterHats),
    faceIndex: pick(starterFaces),
    skinIndex: 0,
  };
}

export function loadLocalProfile(store: KeyValueStore = localStore, random: Rng = Math.random): LocalProfile {
  const text = store.read(localProfileKey);
  if (text === null) return randomLocalProfile(random);
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return randomLocalProfile(random);
  }
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return randomLocalProfile(random);
  const record = stored as Record<string, unknown>;
  const name = normalizeName(record.name);
  if (name === null || typeof record.colorIndex !== "number" || typeof record.hatIndex !== "number") {
    return randomLocalProfile(random);
  }
  return { name, ...sanitizeLooks(record, allUnlocked) };
}

export function saveLocalProfile(profile: LocalProfile, store: KeyValueStore = localStore): void {
  store.write(
    localProfileKey,
    JSON.stringify({
      name: profile.name,
      colorIndex: profile.colorIndex,
      hatIndex: profile.hatIndex,
      faceIndex: profile.faceIndex,
      skinIndex: profile.skinIndex,
    }),
  );
}
