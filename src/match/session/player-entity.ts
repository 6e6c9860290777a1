// One player of the room as this client holds it: the creature drawn for it,
// and either the body simulated here (with what its snapshots last said) or
// the remote view shown from another client's snapshots.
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

interface EntityShared {
  info: PlayerInfo;
  avatar: CreatureView;
  /** Room time when the held ability runs out. */
  abilityUntil: number;
  /** Lives shown over the creature; −2 so the first frame always sets them. */
  lastLives: number;
  /** Seconds of hit-stop left for a body simulated here: its steps are lost meanwhile. */
  hold: number;
}

/** A player this client simulates: its own, or a bot it hosts. */
export interface OwnedEntity extends EntityShared {
  readonly kind: "owned";
  readonly body: PlayerBody;
  /** The brain of a bot; null for the own player. */
  bot: BotBrain | null;
  control: PlayerControl;
  /** Last snapshot sequence number sent. */
  seq: number;
  /** Room time of the last snapshot sent. */
  lastSentAt: number;
  lastSentPos: Point3;
  lastAnim: AnimState;
}

/** A player another client simulates, shown from its snapshots. */
export interface RemoteEntity extends EntityShared {
  readonly kind: "remote";
  readonly remote: RemotePlayer;
}

export type PlayerEntity = OwnedEntity | RemoteEntity;

function shared(info: PlayerInfo, avatar: CreatureView): EntityShared {
  return { info, avatar, abilityUntil: 0, lastLives: -2, hold: 0 };
}

export function ownedEntity(info: PlayerInfo, avatar: CreatureView, body: PlayerBody, bot: BotBrain | null): OwnedEntity {
  return {
    ...shared(info, avatar),
    kind: "owned",
    body,
    bot,
    control: emptyPlayerControl(),
    seq: 0,
    lastSentAt: 0,
    lastSentPos: { x: neverSentAt, y: neverSentAt, z: neverSentAt },
    lastAnim: AnimState.idle,
  };
}

export function remoteEntity(info: PlayerInfo, avatar: CreatureView, remote: RemotePlayer): RemoteEntity {
  return { ...shared(info, avatar), kind: "remote", remote };
}

/** The body simulated here, else the remote view. */
export function entityView(entity: PlayerEntity): PlayerView {
  switch (entity.kind) {
    case "owned":
      return entity.body;
    case "remote":
      return entity.remote;
  }
}
