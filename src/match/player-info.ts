import type { AbilityId } from "../rules/abilities.ts";

/**
 * The room's public record of a player, as sent in "room:state". The room's
 * own definition is the authority; this one mirrors it field for field so the
 * match code can name it.
 */
export interface PlayerInfo {
  id: string;
  name: string;
  isBot: boolean;
  /** The player whose client simulates this one: a human owns itself, a bot the host. */
  ownerId: string;
  colorIndex: number;
  hatIndex: number;
  faceIndex: number;
  skinIndex: number;
  connected: boolean;
  score: number;
  lives: number;
  ready: boolean;
  eliminated: boolean;
  ability: AbilityId | null;
}
