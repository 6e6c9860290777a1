// The player's age band, asked once before offering a Google connection: children
// keep their progress on the device. Only the locker reads it.
import { localStore, type KeyValueStore } from "../../platform/storage.ts";

export type AgeBand = "child" | "older";

export const ageBandKey = "flonk.ageBand";

/** The age question's answers: 6 or younger, 7 to 17, and 18+. */
export const ageChoices: readonly { readonly age: number; readonly label: string }[] = Object.freeze(
  Array.from({ length: 13 }, (_, i) => {
    const age = i + 6;
    return Object.freeze({ age, label: age === 6 ? "6 or younger" : age === 18 ? "18+" : String(age) });
  }),
);

export function bandOfAge(age: number): AgeBand {
  return age < 13 ? "child" : "older";
}

/** The stored band, backed by a copy in memory for stores that drop writes. */
export class AgeBands {
  private memory: AgeBand | null = null;

  constructor(private readonly store: KeyValueStore = localStore) {}

  get(): AgeBand | null {
    const stored = this.store.read(ageBandKey);
    if (stored === "child" || stored === "older") return stored;
    return this.memory;
  }

  set(age: number): AgeBand {
    const band = bandOfAge(age);
    this.memory = band;
    this.store.write(ageBandKey, band);
    return band;
  }
}

export const pageAgeBands = new AgeBands();

export function ageBand(): AgeBand | null {
  return pageAgeBands.get();
}

export function setAgeBand(age: number): AgeBand {
  return pageAgeBands.set(age);
}
