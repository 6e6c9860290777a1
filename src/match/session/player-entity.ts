// One player of the room as this client holds it: the creature drawn for it,
// and either the body simulated here or the remote view shown from snapshots.
import type { PlayerInfo } from "../../rules/protocol.ts";
import type { Point3 } from "../../rules/point3.ts";
import { AnimState } from "../../rules/anim-state.ts";
import type { BotBrain } from "../sim/bot-brain.ts";
import type { PlayerBody } from "../sim/player-body.ts";
import { emptyPlayerControl, type PlayerControl } from "../sim/player-control.ts";
import type { PlayerView } from "../sim/player-view.ts";
import type { RemotePlayer } from "../sim/remote-player.ts";
import type { CreatureView } from "./session-services.ts";

/** So far away that a new entity's first snapshot always counts as a move. */
const neverSentAt = 1e9;

export interface PlayerEntity {
  info: PlayerInfo;
  avatar: CreatureView;
  /** The body, when this client simulates the player. */
  sim: PlayerBody | null;
  /** The view shown from snapshots, when another client simulates the player. */
  remote: RemotePlayer | null;
  bot: BotBrain | null;
  control: PlayerControl;
  /** Last snapshot sequence number sent. */
  seq: number;
  /** Room time of the last snapshot sent. */
  lastSentAt: number;
  lastSentPos: Point3;
  lastAnim: AnimState;
  /** Room time when the held ability runs out. */
  abilityUntil: number;
  /** Lives shown over the creature; −2 so the first frame always sets them. */
  lastLives: number;
  /** Seconds of hit-stop left for a body simulated here: its steps are lost meanwhile. */
  hold: number;
}

export function makePlayerEntity(
  info: PlayerInfo,
  avatar: CreatureView,
  sim: PlayerBody | null,
  remote: RemotePlayer | null,
  bot: BotBrain | null,
): PlayerEntity {
  return {
    info,
    avatar,
    sim,
    remote,
    bot,
    control: emptyPlayerControl(),
    seq: 0,
    lastSentAt: 0,
    lastSentPos: { x: neverSentAt, y: neverSentAt, z: neverSentAt },
    lastAnim: AnimState.idle,
    abilityUntil: 0,
    lastLives: -2,
    hold: 0,
  };
}

/** The body simulated here, else the remote view: every entity has one of the two. */
export function entityView(entity: PlayerEntity): PlayerView {
  return (entity.sim ?? entity.remote) as PlayerView;
}
