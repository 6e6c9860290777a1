// Judging what clients report about the players they simulate: snapshots,
// flonks, falls, pickup claims and reports. Every check works on the last
// accepted snapshots; the room itself simulates nothing.
import type { AbilityId } from "../abilities.ts";
import { AnimState } from "../anim-state.ts";
import { distance3, roundHundredth } from "../easing.ts";
import type { PlayerFlonkMessage, PlayerSnapshotMessage } from "../protocol.ts";
import type { ReportReasonId } from "../report-reasons.ts";
import { recordEventFall } from "./room-chaos.ts";
import type { RoomClient, RoomCore } from "./room-core.ts";
import type { ReportedPlayer } from "./room-io.ts";
import { teleportGraceMs, type RoomPlayer } from "./room-player.ts";
import { takePickup } from "./room-pickups.ts";
import { addScore, clearAbility, holds, markOut, setAbility } from "./room-player-state.ts";
import { queueRelay, snapshotSimTime } from "./room-relay.ts";
import { canOfferRevive, offerRevive } from "./room-revive.ts";
import {
  abilityPowerCap,
  fallCredit,
  flonkReach,
  gainLife,
  loseLife,
  minSwingGapMs,
} from "./room-verdict-rules.ts";
import { flonkRules, netTuning, reportLimits, respawnRules, starRules } from "../rule-tables.ts";
import type { Triple } from "../triple.ts";

/**
 * Floor for the gap between two snapshots: two that arrive 5 ms apart are judged as if 50 ms had
 * passed, so network bunching is not taken for speed.
 */
const minPlausibleDtMs = 50;
/**
 * Extra metres granted on top of speed times time, and also part of the allowance cap.
 */
const plausibleSlack = 3;
/**
 * The most a player's move allowance holds: a second of movement at the plausible
 * speed (the oldest a snapshot may be dated), so a burst of snapshots held up by
 * the network still fits, plus the slack.
 */
const maxMoveAllowance = (netTuning.maxPlausibleSpeed * netTuning.snapshotMaxAgeMs) / 1000 + plausibleSlack;

function tenth(value: number): number {
  return Math.round(value * 10) / 10;
}

/**
 * The radius is measured on the ground plane from the origin, so height plays no part in it. A
 * point exactly on either limit is still inside.
 */
export function isOutOfBounds(room: RoomCore, p: Triple): boolean {
  return p[1] < room.map.killY || Math.hypot(p[0], p[2]) > room.map.killRadius;
}

/**
 * Accepts a snapshot if it is newer than the last and its movement is plausible. The accepted one
 * becomes the baseline for the next movement check and for the reach of flonks and pickup claims.
 */
export function handleSnapshot(room: RoomCore, client: RoomClient, message: PlayerSnapshotMessage, t: number): void {
  const player = room.ownedPlayer(client, message.id);
  if (!player || message.seq <= player.lastSeq) return;
  // Taken before any other check, so a refused snapshot uses up its number too and cannot be sent
  // again.
  player.lastSeq = message.seq;
  const previous = player.snap;
  if (!player.alive) {
    // A fallen player's snapshots advance the number, but its last position stays.
    if (previous) previous.seq = message.seq;
    return;
  }
  const hostNow = room.hostNow();
  // A first snapshot, or one within the grace, is accepted at any distance and fills the allowance
  // to its maximum.
  if (previous && t >= player.teleportGraceUntil) {
    const dtMs = Math.max(minPlausibleDtMs, t - previous.at);
    const dist = distance3(message.p, previous.p);
    // Refills with host clock time since the last accepted snapshot: 200 ms adds a fifth of the
    // plausible speed, up to the cap.
    const allowance = Math.min(
      maxMoveAllowance,
      player.moveAllowance + (netTuning.maxPlausibleSpeed * (hostNow - player.moveAllowanceAt)) / 1000,
    );
    // Each step may move the plausible speed over its gap (at least 50 ms) plus the
    // slack; the running allowance makes sure that sending more often buys no
    // more distance than real time allows.
    if (dist > netTuning.maxPlausibleSpeed * (dtMs / 1000) + plausibleSlack || dist > allowance) {
      room.logAnomaly(player, "snapshot:implausible", t, { dist: tenth(dist), dtMs });
      // The last accepted position stays in force and goes back to the client. The grace that
      // follows lets the client's jump to it pass the movement check.
      previous.seq = message.seq;
      room.send(client.id, { type: "player:correction", id: player.info.id, p: previous.p });
      player.teleportGraceUntil = t + teleportGraceMs;
      return;
    }
    player.moveAllowance = allowance - dist;
  } else {
    player.moveAllowance = maxMoveAllowance;
  }
  player.moveAllowanceAt = hostNow;
  player.snap = {
    p: message.p,
    v: message.v,
    yaw: message.yaw,
    anim: message.anim,
    seq: message.seq,
    at: t,
    simAt: snapshotSimTime(player, message.t, t),
  };
  queueRelay(player);
  // Positions within the grace do not count as falls, and outside play the bounds are not judged
  // here.
  if (room.phase === "playing" && t >= player.teleportGraceUntil && isOutOfBounds(room, message.p)) {
    handleFall(room, player, t);
  }
}

/**
 * Judges one reported hit. Messages with the same flonkId belong to one swing, and a higher id
 * starts a new one. A hit refused by the checks below is not added to the swing's targets, so the
 * next target still counts as its first.
 */
export function handleFlonk(room: RoomCore, client: RoomClient, message: PlayerFlonkMessage, t: number): void {
  const attacker = room.ownedPlayer(client, message.id);
  const target = room.players.get(message.target);
  if (!attacker || !target) return;
  if (message.flonkId < attacker.lastFlonkId) return;
  if (message.flonkId > attacker.lastFlonkId) {
    attacker.lastFlonkId = message.flonkId;
    attacker.swingTargets.clear();
    attacker.swingAbility = null;
  }
  if (attacker.swingTargets.has(target.info.id)) return;
  // The first hit clears the held ability, so swingAbility remembers it for the further targets of
  // the same swing, when holds would already say no.
  const ability: AbilityId | null =
    attacker.swingAbility ?? (message.ability && holds(attacker, message.ability, t) ? message.ability : null);
  const firstTarget = attacker.swingTargets.size === 0;
  // Only a shockwave may reach more than one target in a swing.
  if (!firstTarget && ability !== "shockwave") return;
  if (!attacker.alive || !target.alive) return;
  if (t < target.protectedUntil) return;
  if (room.phase !== "playing" && room.phase !== "lobby") return;
  // The gap is checked once per swing. Further shockwave targets follow at once and would fail it.
  if (firstTarget) {
    const gapMs = t - attacker.lastFlonkAt;
    if (gapMs < minSwingGapMs) {
      room.logAnomaly(attacker, "flonk:too-fast", t, { gapMs: Math.round(gapMs) });
      return;
    }
  }
  // Reach is measured between the last accepted positions, not from anything in the message.
  if (attacker.snap && target.snap) {
    const dist = distance3(attacker.snap.p, target.snap.p);
    const reach = flonkReach(ability);
    if (dist > reach) {
      room.logAnomaly(attacker, "flonk:too-far", t, { dist: tenth(dist), reach: tenth(reach) });
      return;
    }
  }
  // From here the hit counts. Any earlier return leaves the swing time, the target list and the
  // held ability unspent.
  if (firstTarget) attacker.lastFlonkAt = t;
  attacker.swingTargets.add(target.info.id);
  if (ability && attacker.swingAbility !== ability) {
    attacker.swingAbility = ability;
    clearAbility(room, attacker, t);
  }
  // handleFall reads this to decide who gets credit for a later fall.
  target.lastHit = { by: attacker.info.id, at: t };

  const [dx, dz] = message.dir;
  // A zero direction is divided by 1 and stays zero instead of becoming NaN. A direction of [3, 4]
  // has length 5 and becomes [0.6, 0.8].
  const length = Math.hypot(dx, dz) || 1;
  const power = Math.min(message.power, roundHundredth(abilityPowerCap(flonkRules.maxPower, ability)));
  const hit = {
    type: "player:hit" as const,
    target: target.info.id,
    attacker: attacker.info.id,
    dir: [roundHundredth(dx / length), roundHundredth(dz / length)] as [number, number],
    power,
    ...(ability ? { ability } : {}),
  };
  const owner = room.players.get(target.info.ownerId);
  // The hit goes to the client that simulates the target, which for a bot is the host's. It is
  // left out when that client sent the report itself.
  if (owner && owner.clientId !== null && owner.clientId !== client.id) room.send(owner.clientId, hit);
  if (ability === "freeze") room.broadcast({ type: "player:frozen", id: target.info.id, by: attacker.info.id });
}

/**
 * Takes a player out of action and settles stars and lives. Clearing alive first makes a second
 * call do nothing, so one fall cannot cost two lives.
 */
export function handleFall(room: RoomCore, player: RoomPlayer, t: number): void {
  if (!player.alive) return;
  player.alive = false;
  // This respawn stands unless the last life is lost below. Outside play a fall costs nothing but
  // this delay.
  player.respawnAt = t + respawnRules.delayMs;
  if (player.snap) player.snap.anim = AnimState.dead;
  let by: string | null = null;
  let outNow = false;
  let offer = false;
  if (room.phase === "playing") {
    const credited = fallCredit(player.info.id, player.lastHit, t);
    // The credited player may have left since the hit. Then nobody scores and by stays null.
    const attacker = credited ? room.players.get(credited) : undefined;
    if (attacker) {
      by = attacker.info.id;
      addScore(room, attacker, starRules.ringOutStars, "ring-out");
      if (player.info.isBot) attacker.botKos++;
      else attacker.humanKos++;
    }
    const { livesAfter, eliminated } = loseLife(player.info.lives);
    player.info.lives = livesAfter;
    if (eliminated) {
      player.respawnAt = null;
      // While a revive offer is open the player is not yet marked out, so the broadcast below says
      // eliminated: false even with the last life gone.
      if (canOfferRevive(room, player)) offer = true;
      else {
        markOut(room, player, t);
        outNow = true;
      }
    }
    room.markChanged();
    clearAbility(room, player, t);
    recordEventFall(room, player.info.id, t);
  }
  // Cleared so that one hit cannot earn credit for a later fall as well.
  player.lastHit = null;
  room.broadcast({
    type: "player:fell",
    id: player.info.id,
    by,
    stars: by ? starRules.ringOutStars : 0,
    lives: player.info.lives,
    eliminated: outNow,
  });
  // Sent after the fall broadcast, so the offer follows the news of the fall.
  if (offer) offerRevive(room, player);
}

export function handleClaim(room: RoomCore, client: RoomClient, playerId: string, pickupId: number, t: number): void {
  const player = room.ownedPlayer(client, playerId);
  if (!player || !player.alive || !player.snap || room.phase !== "playing") return;
  const pickup = room.pickups.live.get(pickupId);
  // A taken pickup has left the live map, so the second of two claims finds nothing and ends here.
  if (!pickup || distance3(player.snap.p, pickup.p) > netTuning.pickupClaimRange) return;
  if (pickup.kind === "life") {
    const lives = gainLife(player.info.lives);
    // A null means no life can be added. The heart stays on the arena for someone else.
    if (lives === null) return;
    takePickup(room, pickup, player.info.id);
    player.info.lives = lives;
    room.broadcast({ type: "player:lives", id: player.info.id, lives, delta: 1 });
  } else {
    // A player who already has an ability leaves the orb where it is.
    if (player.info.ability !== null) return;
    takePickup(room, pickup, player.info.id);
    setAbility(room, player, pickup.kind, t);
  }
}

function reportedPlayer(player: RoomPlayer): ReportedPlayer {
  return {
    playerId: player.info.id,
    profileId: player.profileId,
    sessionId: player.sessionId,
    name: player.info.name,
  };
}

export function handleReport(
  room: RoomCore,
  client: RoomClient,
  reporter: RoomPlayer,
  targetId: string,
  reason: ReportReasonId,
): void {
  const target = room.players.get(targetId);
  if (!target || target === reporter || target.info.isBot) return;
  const ack = { type: "report:ack" as const, target: targetId };
  // A repeated report, or one past the limit, gets the same ack as an accepted one but is not
  // passed on. The set is emptied by resetForMatch.
  if (reporter.reported.has(targetId) || reporter.reported.size >= reportLimits.perMatch) {
    room.send(client.id, ack);
    return;
  }
  reporter.reported.add(targetId);
  // Reporting is optional in the room's io. Without it the report is still logged and
  // acknowledged.
  room.io.report?.({
    matchId: room.matchId,
    phase: room.phase,
    reason,
    reporter: reportedPlayer(reporter),
    target: reportedPlayer(target),
  });
  room.log("player:report", "info", reporter, { target: targetId, reason });
  room.send(client.id, ack);
}
