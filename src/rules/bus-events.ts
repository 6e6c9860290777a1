// Every event of the game's bus with its payload. An event whose payload has `local`
// true concerns this device's own player. Points may be live vectors of the emitter:
// a listener that keeps one copies it.
import type { AbilityId } from "./abilities.ts";
import type { ChaosEventId } from "./chaos-events.ts";
import type { Point3 } from "./point3.ts";
import type { ResultRow } from "./protocol.ts";

/** Payload of the events that only say who and where. */
export interface PlayerAt {
  /**
   * The same kind of id that the events without a position carry, such as score:changed.
   */
  id: string;
  /**
   * Copy x, y and z before using the point in a timer or a later frame; a stored reference may
   * have moved on by then.
   */
  pos: Point3;
  local: boolean;
}

/**
 * Fits an empty object only: any named property would need a value of type never. Events without
 * data still have a payload type this way, so every key of BusEvents maps to an object.
 */
type Empty = Record<string, never>;

/**
 * Maps each event name to its payload type and exists only at compile time, so nothing here checks
 * a payload while the game runs. Events that add to PlayerAt use an intersection: player:landed
 * carries id, pos, local and impact. Not every payload has a local flag, and pickup:taken calls
 * its own byLocal, so a handler shared by several events cannot rely on local being there.
 */
export interface BusEvents {
  "player:jumped": PlayerAt;
  "player:flonk-start": PlayerAt;
  "player:bounced": PlayerAt;
  "player:slipped": PlayerAt;
  "player:landed": PlayerAt & { impact: number };
  "player:hotfoot": PlayerAt;
  "player:shockwave": PlayerAt;
  "player:flonker": PlayerAt;
  "player:swept": PlayerAt;
  "player:flonked": {
    /**
     * This event involves two players, so it has attacker and target in place of the single id of
     * PlayerAt. A handler written for PlayerAt cannot be reused here as it stands.
     */
    attacker: string;
    target: string;
    pos: Point3;
    strong: boolean;
    local: boolean;
    /**
     * Required even when there is no ability: the emitter has to pass null, as leaving the
     * property out does not compile.
     */
    ability: AbilityId | null;
  };
  "player:hit": PlayerAt;
  "player:frozen": PlayerAt;
  "player:thawed": PlayerAt;
  "player:emote": { id: string; emote: string; local: boolean };
  "player:respawned": PlayerAt;
  "player:fell": PlayerAt & { by: string | null; stars: number };
  "player:eliminated": PlayerAt;
  "player:life": PlayerAt & { lives: number };
  "player:ability": PlayerAt & { ability: AbilityId };
  "score:changed": { id: string; delta: number; reason: string; local: boolean };
  "pickup:spawned": { pos: Point3; kind: string };
  "pickup:taken": { pos: Point3; byLocal: boolean; kind: string };
  "tile:crack": { pos: Point3 };
  "tile:fall": { pos: Point3 };
  "tile:restore": { pos: Point3 };
  "wind:gust": { zoneId: string; strength: number; direction: number };
  "banana:landed": { pos: Point3 };
  "fire:warn": { pos: Point3 };
  "fire:ignite": { pos: Point3 };
  "fire:crackle": { pos: Point3 };
  "chaos:announced": { event: ChaosEventId; startsInMs: number };
  "chaos:started": { event: ChaosEventId };
  "chaos:ended": { event: ChaosEventId };
  "match:countdown-tick": { n: number };
  "match:seconds-left": { seconds: number };
  "match:go": Empty;
  "match:ended": { results: readonly ResultRow[]; winnerId: string | null; localRank: number; cup: boolean };
  "cup:round-end": { through: boolean };
  "cup:sudden-death": Empty;
  "cup:champion": { id: string; local: boolean };
  "ui:hover": Empty;
  "ui:select": Empty;
  "ui:back": Empty;
  "ui:buy": Empty;
  "ui:poke": Empty;
  "ui:tip": Empty;
  "reward:stars": Empty;
  "reward:badge": Empty;
  "reward:trophy": Empty;
  "reward:league": Empty;
}
