// The plain records the interface draws each frame from the session: the HUD,
// the coach, the coach's goal card and the debug panel's readout.
import { chaosEvents } from "../../rules/chaos-events.ts";
import { colorPalette } from "../../rules/cosmetics.ts";
import { clamp } from "../../rules/easing.ts";
import { abilityRules, livesRules } from "../../rules/rule-tables.ts";
import { sharedPlace } from "../../rules/shown-place.ts";
import { flonkTuning } from "../sim/body-tuning.ts";
import type { CoachFrame, CoachGoal, CupHud, HudBoardRow, HudEvent, HudModel, HudWind } from "./hud-model.ts";
import { entityView, type PlayerEntity } from "./player-entity.ts";
import type { RemotePlayer } from "../sim/remote-player.ts";
import type { SessionCore } from "./session-core.ts";
import type { CameraBasis } from "./session-services.ts";

/** A step of the own player longer than this (a respawn, a teleport) is not walking, m. */
export const coachMaxStepM = 3;
/** A rival is near only within this height of the own player, m. */
const rivalHeightM = 2;
/**
 * A zone that is warning counts as a warning only below this strength; from here up it is shown as
 * wind that blows.
 */
const calmWind = 0.1;

/**
 * Values ready to print. Text fields read "-" when there is nothing to show, such as no own
 * player, no remote or no running event.
 */
export interface DebugInfo {
  phase: string;
  players: number;
  pos: string;
  vel: string;
  grounded: string;
  rtt: number;
  snapAge: number;
  playout: string;
  event: string;
  seed: string;
  cup: string;
  tilesOut: number;
}

/**
 * An index outside the palette falls back to the first colour.
 */
function colorOf(index: number): string {
  return colorPalette[index] ?? colorPalette[0];
}

/**
 * Null unless the session has both a cup and a current round. The count of players left is taken
 * afresh from the entities on each call, and a round from which at most one advances is the final.
 */
export function cupHud(session: SessionCore): CupHud | null {
  const cup = session.cup;
  const round = session.cupRound;
  if (!cup || !round) return null;
  let left = 0;
  for (const entity of session.entities.values()) if (!entity.info.eliminated) left++;
  return { label: round.label, left, advance: cup.advance, final: cup.advance <= 1, suddenDeath: cup.suddenDeath };
}

export function coachGoal(session: SessionCore): CoachGoal {
  const cup = cupHud(session);
  return {
    cup: cup ? { label: cup.label, advance: cup.advance, final: cup.final } : null,
    lives: session.cupRound?.lives ?? livesRules.start,
  };
}

/**
 * Progress fills during the announcement and drains while the event runs. With a lead of 3000 and
 * a start at 10000, time 8500 gives 0.5; with the end at 18000, time 12000 gives 0.75. The floor
 * of 1 ms avoids dividing by zero when start and end coincide.
 */
function eventHud(session: SessionCore, now: number): HudEvent | null {
  const status = session.director.current;
  if (!status) return null;
  const active = now >= status.startsAt;
  if (active) {
    const progress = 1 - (now - status.startsAt) / Math.max(1, status.endsAt - status.startsAt);
    return { id: status.id, active, progress };
  }
  const lead = chaosEvents[status.id].announceLeadMs;
  return { id: status.id, active, progress: (now - (status.startsAt - lead)) / lead };
}

/**
 * Turns a world angle, measured from +z towards +x, into one relative to the view: 0 points
 * straight ahead and positive values lean right. With the camera facing +x (fx 1, fz 0, rx 0, rz
 * 1), an angle of half pi gives atan2(0, 1), which is 0.
 */
function screenAngle(a: number, basis: CameraBasis): number {
  const s = Math.sin(a);
  const c = Math.cos(a);
  return Math.atan2(s * basis.rx + c * basis.rz, s * basis.fx + c * basis.fz);
}

/**
 * Wind from a chaos event wins over the arena's own zones and is shown even to a dead player.
 * Zones count only for a living own player standing inside one.
 */
function windHud(session: SessionCore, basis: CameraBasis): HudWind | null {
  const chaos = session.director.hud;
  if (chaos.windAngle !== null) {
    return { screenAngle: screenAngle(chaos.windAngle, basis), strength: chaos.windStrength, warn: chaos.windWarning };
  }
  const me = session.me;
  const view = me ? entityView(me) : null;
  if (!view?.alive) return null;
  let found: { angle: number; strength: number; warn: boolean } | null = null;
  for (const zone of session.services.world.windZones) {
    if (!zone.contains(view.position.x, view.position.z)) continue;
    if (!zone.isWarning && zone.strength <= 0) continue;
    // A later zone overwrites an earlier one, so where zones overlap the last in the list is
    // shown. A warning zone at strength 0.05 reads as a warning, at 0.4 as plain wind.
    found = { angle: zone.worldAngle, strength: zone.strength, warn: zone.isWarning && zone.strength < calmWind };
  }
  return found ? { screenAngle: screenAngle(found.angle, basis), strength: found.strength, warn: found.warn } : null;
}

/**
 * Higher score first; on equal scores players still in come before those out, and names settle the
 * rest, so tied rows do not swap places between frames.
 */
function boardOrder(a: HudBoardRow, b: HudBoardRow): number {
  if (a.score !== b.score) return b.score - a.score;
  if (a.out !== b.out) return a.out ? 1 : -1;
  return a.name.localeCompare(b.name);
}

/**
 * Reconnecting is reported for any kind of transport, but a closed one only when online.
 */
function netStatus(session: SessionCore): string | null {
  const { transport } = session;
  if (transport.status === "reconnecting") return "RECONNECTING\u2026";
  if (transport.kind === "online" && transport.status === "closed") return "DISCONNECTED";
  return null;
}

function ping(session: SessionCore): number | null {
  const { transport } = session;
  if (transport.kind !== "online" || transport.status !== "open") return null;
  const rtt = transport.rtt();
  // A round trip of 0 gives null, so no ping of zero is shown.
  return rtt > 0 ? Math.round(rtt) : null;
}

export function hudModel(session: SessionCore, basis: CameraBasis): HudModel {
  const now = session.serverNow;
  const me = session.me;
  const view = me ? entityView(me) : null;
  const body = me?.kind === "owned" ? me.body : null;
  const myScore = me?.info.score ?? 0;
  const board: HudBoardRow[] = [];
  for (const entity of session.entities.values()) {
    const { info } = entity;
    board.push({
      id: info.id,
      name: info.name,
      color: colorOf(info.colorIndex),
      score: info.score,
      lives: info.lives,
      me: session.isMe(info.id),
      out: info.eliminated,
      place: 1,
    });
  }
  // Each place is worked out against the whole board, so this waits until every row has been
  // pushed.
  for (const row of board) row.place = sharedPlace(row.score, board);
  board.sort(boardOrder);
  const spectating = session.spectating;
  const watched = spectating ? session.spectateTarget() : null;
  const phase = session.phase;
  // While playing this counts down to the deadline. During the countdown it stands still at the
  // full length: a deadline of 130000 and a start of 10000 show 120000 throughout. Other phases
  // have no timer.
  const timeLeftMs =
    phase === "playing" ? session.deadline() - now : phase === "countdown" ? session.deadline() - session.timeline.startsAt : null;
  const cup = cupHud(session);
  // Fills the caller's basis object in place. It must run before the record below is built,
  // because windHud reads the basis there.
  session.services.camera.basis(basis);
  // Ability and flonk readiness come from the body, which exists only when the own player is
  // simulated here; without it there is no ability and readiness is 1. Half the cooldown remaining
  // gives 0.5.
  return {
    myLives: me?.info.lives ?? livesRules.start,
    startLives: session.cupRound?.lives ?? livesRules.start,
    myAbility:
      body && body.heldAbility && me
        ? { id: body.heldAbility, left: clamp((me.abilityUntil - now) / abilityRules.holdMs, 0, 1) }
        : null,
    eliminated: spectating,
    watching: watched ? { name: watched.info.name, color: colorOf(watched.info.colorIndex) } : null,
    timeLeftMs,
    timerLabel: cup?.suddenDeath ? "1 LIFE!" : null,
    cup,
    myScore,
    myRank: sharedPlace(myScore, board),
    board,
    event: eventHud(session, now),
    wind: windHud(session, basis),
    flonkReady: body ? clamp(1 - body.flonk.cooldown / flonkTuning.cooldown, 0, 1) : 1,
    respawning:
      me !== undefined && !view?.alive && !me.info.eliminated && (phase === "playing" || phase === "countdown"),
    netStatus: netStatus(session),
    ping: ping(session),
  };
}

/** Adds the own player's walk while playing; a jump longer than a step is not walking. */
export function coachFrame(session: SessionCore): CoachFrame {
  // This record lives on the session and keeps the distance between calls, so calling coachFrame
  // changes state.
  const walk = session.coachWalk;
  const me = session.me;
  const view = me ? entityView(me) : null;
  let nearestRival: number | null = null;
  if (me && view?.alive) {
    const p = view.position;
    if (session.phase === "playing") {
      if (walk.hasLast) {
        const step = Math.hypot(p.x - walk.last.x, p.z - walk.last.z);
        if (step < coachMaxStepM) walk.moved += step;
      }
      // The last point moves on even when the step was too long to count. After a 12 m teleport
      // nothing is added, and the next step is measured from the new place.
      walk.last.x = p.x;
      walk.last.y = p.y;
      walk.last.z = p.z;
      walk.hasLast = true;
    }
    for (const entity of session.entities.values()) {
      if (entity === me || entity.info.eliminated) continue;
      const other = entityView(entity);
      // Height only filters rivals out; the distance below is measured on the ground plane. With
      // no rival left the result stays null.
      if (!other.alive || Math.abs(other.position.y - p.y) >= rivalHeightM) continue;
      const d = Math.hypot(other.position.x - p.x, other.position.z - p.z);
      if (nearestRival === null || d < nearestRival) nearestRival = d;
    }
  } else {
    // Forgetting the last point while dead or absent means the first frame after a respawn only
    // records a position.
    walk.hasLast = false;
  }
  const cup = cupHud(session);
  return {
    phase: session.phase,
    moved: walk.moved,
    nearestRival,
    cup: cup ? { label: cup.label, left: cup.left, advance: cup.advance, final: cup.final } : null,
    spectating: session.spectating,
  };
}

function oneDecimal(v: number): string {
  return v.toFixed(1);
}

/**
 * The remote with the longest playout delay, the first one on a tie, or null when there are no
 * remotes.
 */
function widestPlayout(session: SessionCore): RemotePlayer | null {
  let widest: RemotePlayer | null = null;
  for (const entity of session.entities.values()) {
    if (entity.kind !== "remote") continue;
    const remote = entity.remote;
    if (!widest || remote.playout.delay > widest.playout.delay) widest = remote;
  }
  return widest;
}

export function debugInfo(session: SessionCore): DebugInfo {
  const me: PlayerEntity | undefined = session.me;
  const view = me ? entityView(me) : null;
  const body = me?.kind === "owned" ? me.body : null;
  let snapAge = 0;
  for (const entity of session.entities.values()) {
    // Keeps the largest age, so the readout shows the remote that has been silent longest.
    if (entity.kind === "remote") snapAge = Math.max(snapAge, entity.remote.lastSnapshotAge);
  }
  const widest = widestPlayout(session);
  const stats = widest?.playout.stats;
  const status = session.director.current;
  const cup = session.cup;
  const p = view?.position;
  // The cup's round index starts at 0 and is shown from 1: round 0 of 3 reads "1/3", followed by
  // that round's map.
  return {
    phase: session.phase,
    players: session.entities.size,
    pos: p ? [p.x, p.y, p.z].map(oneDecimal).join(",") : "-",
    vel: view ? oneDecimal(Math.hypot(view.velocity.x, view.velocity.z)) : "-",
    grounded: body ? String(body.grounded) : "-",
    rtt: Math.round(session.transport.rtt()),
    snapAge: Math.round(snapAge),
    playout: stats
      ? `${Math.round(stats.delay)} (${Math.round(stats.mean)}\u00b1${Math.round(stats.jitter)})`
      : "-",
    event: status ? status.id : "-",
    seed: status ? String(status.seed) : "-",
    cup: cup ? `${cup.round + 1}/${cup.rounds} ${cup.maps[cup.round] ?? ""}` : "-",
    tilesOut: session.services.world.crumble?.tilesOut ?? 0,
  };
}
