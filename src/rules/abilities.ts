// Abilities a player can hold after taking an orb; the ids double as pickup kinds.

export const abilityIds = Object.freeze(["mega", "shockwave", "freeze"] as const);

/**
 * Derived from the list, so adding an id there widens this union, and abilityDefs then fails to
 * compile until it has an entry for it.
 */
export type AbilityId = (typeof abilityIds)[number];

export interface AbilityDef {
  readonly id: AbilityId;
  readonly name: string;
  readonly icon: string;
  readonly color: string;
}

export const abilityDefs: Readonly<Record<AbilityId, AbilityDef>> = Object.freeze({
  mega: Object.freeze({ id: "mega", name: "MEGA FLONK", icon: "ability-mega", color: "#ff5f8f" }),
  shockwave: Object.freeze({ id: "shockwave", name: "SHOCKWAVE", icon: "ability-shockwave", color: "#b86bff" }),
  freeze: Object.freeze({ id: "freeze", name: "FREEZE FLONK", icon: "ability-freeze", color: "#56c8ff" }),
});

/**
 * Narrows untyped input by exact match: "mega" passes, while "MEGA", null and 3 do not. The cast
 * is needed because includes on the literal tuple would accept only an AbilityId.
 */
export function isAbilityId(value: unknown): value is AbilityId {
  return typeof value === "string" && (abilityIds as readonly string[]).includes(value);
}
