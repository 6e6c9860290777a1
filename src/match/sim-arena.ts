// The arena's side of a body's step lives with the arena; the match code names it here too.
export type { HazardBody, SimArena } from "../arena/sim-arena.ts";
