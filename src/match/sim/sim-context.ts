// The context of an owned body's step and the hit it reports are the body's own
// records, defined beside it.
export type { FlonkHit, SimContext } from "./player-body.ts";
