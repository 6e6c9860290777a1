// Once per drawn frame: remote players advance, every creature takes its pose,
// pickups move, the camera follows (or circles the winner), the listener and
// the sky follow the camera, and the countdown and time-left cues are given.
import type { Point3 } from "../../rules/point3.ts";
import { emptyAvatarPose, fillAvatarPose } from "../sim/avatar-pose.ts";
import { entityView, type PlayerEntity } from "./player-entity.ts";
import type { SessionCore } from "./session-core.ts";
import type { CameraBasis, CameraOrbit } from "./session-services.ts";

/** Seconds left at which the match says how long it has. */
export const timeLeftMarks = Object.freeze([60, 30, 10, 5, 4, 3, 2, 1] as const);

/**
 * Marks without an entry here (5 to 1) still go out on the bus, but raise no toast.
 */
const timeLeftToasts: Readonly<Record<number, readonly [string, "info" | "oops"]>> = {
  60: ["1 MINUTE!", "info"],
  30: ["30 SECONDS!", "info"],
  10: ["10 SECONDS!", "oops"],
};

const winnerOrbit = { lift: 0.4, radius: 7.5, height: 3.2, speed: 0.35 } as const;
/** The cup round's title shows while more than this remains of the countdown, ms. */
const cupTitleBeforeMs = 3100;
/**
 * Taken off the time to the start to get the title's length, so it ends 50 ms before the "3" is
 * due at 3000 ms. With 4000 ms left it gets 950 ms; from 4550 ms up the cap of 1500 applies.
 */
const cupTitleEndMs = 3050;
const cupTitleMaxMs = 1500;

/** What a frame reuses from one call to the next. */
export class FrameScratch {
  /**
   * One pose serves every creature in turn, so its values hold only until the next entity is
   * filled in.
   */
  readonly pose = emptyAvatarPose();
  /** Interpolated body positions. */
  readonly renderPos: Point3 = { x: 0, y: 0, z: 0 };
  readonly orbit: CameraOrbit = { center: { x: 0, y: 0, z: 0 }, radius: 0, height: 0, speed: 0, angle: 0 };
  readonly basis: CameraBasis = { fx: 0, fz: -1, rx: 1, rz: 0 };
}

/**
 * Gives −1 for the own player, for eliminated ones and outside countdown and play. That differs
 * from the initial −2 of lastLives, so a new creature gets its first setLives call even then.
 */
function shownLives(session: SessionCore, entity: PlayerEntity): number {
  const { info } = entity;
  const inMatch = session.phase === "playing" || session.phase === "countdown";
  return !session.isMe(info.id) && inMatch && !info.eliminated ? info.lives : -1;
}

export function frameSession(session: SessionCore, scratch: FrameScratch, dt: number, alpha: number): void {
  const now = session.serverNow;
  const { physics } = session.services;
  if (!session.paused) {
    // The own player's hit-stop is handed to every remote player's advance, not just to the one
    // involved in the hit.
    const hitStop = (session.me?.hold ?? 0) > 0;
    for (const entity of session.entities.values()) if (entity.kind === "remote") entity.remote.advance(now, dt, hitStop);
  }
  const playing = session.phase === "playing";
  const pose = scratch.pose;
  for (const entity of session.entities.values()) {
    const lives = shownLives(session, entity);
    // setLives is called only when the number changes, not on every frame.
    if (lives !== entity.lastLives) {
      entity.lastLives = lives;
      entity.avatar.setLives(lives);
    }
    fillAvatarPose(pose, entityView(entity), alpha, now, physics, playing);
    // A dead player never shows as protected, even if its protection time has not run out.
    pose.protected = pose.protected && pose.alive;
    entity.avatar.update(dt, session.time, pose);
  }
  session.pickups.update(session.time, now);
  // The camera moves before the sky follows it, so the sky gets this frame's focus point.
  driveCamera(session, scratch, dt, alpha);
  session.services.sky.follow(session.services.camera.focusPoint);
  countdownCues(session, now);
}

/**
 * Fills and returns the one scratch orbit, so each call overwrites the result of the one before.
 */
function orbitAround(scratch: FrameScratch, at: Point3, lift: number, radius: number, height: number, speed: number, angle: number): CameraOrbit {
  const orbit = scratch.orbit;
  orbit.center.x = at.x;
  orbit.center.y = at.y + lift;
  orbit.center.z = at.z;
  orbit.radius = radius;
  orbit.height = height;
  orbit.speed = speed;
  orbit.angle = angle;
  return orbit;
}

/** Where the camera sees the player: a body simulated here between its steps, a remote one where it is shown. */
function shownPosition(entity: PlayerEntity, scratch: FrameScratch, alpha: number): Point3 {
  switch (entity.kind) {
    case "owned":
      return entity.body.renderPosition(alpha, scratch.renderPos);
    case "remote":
      return entity.remote.position;
  }
}

/**
 * The first case that fits wins: the debug close-up on the living own player, the living winner in
 * results, the followed player, and last the camera's own focus. Only the followed player's case
 * moves the audio listener.
 */
function driveCamera(session: SessionCore, scratch: FrameScratch, dt: number, alpha: number): void {
  const { camera, audio } = session.services;
  const me = session.me;
  const myView = me ? entityView(me) : null;
  const close = session.debugCloseCam;
  const time = session.time;
  if (close && me && myView?.alive) {
    const at = shownPosition(me, scratch, alpha);
    camera.orbit = orbitAround(scratch, at, close.lift, close.radius, close.height, 0, close.angle);
    camera.update(dt, scratch.orbit.center, null, time);
    return;
  }
  const winner = session.winnerId === null ? undefined : session.entities.get(session.winnerId);
  const winnerView = winner ? entityView(winner) : null;
  if (session.phase === "results" && winnerView?.alive) {
    const { lift, radius, height, speed } = winnerOrbit;
    camera.orbit = orbitAround(scratch, winnerView.position, lift, radius, height, speed, 0);
    camera.update(dt, scratch.orbit.center, null, time);
    return;
  }
  // Drops an orbit left by an earlier frame; without this the camera would keep it after the
  // close-up or the results end.
  camera.orbit = null;
  // While spectating, spectateTarget may also replace a remembered choice that can no longer be
  // watched.
  const target = session.spectating ? session.spectateTarget() : me;
  const view = target ? entityView(target) : null;
  if (target && view?.alive) {
    const at = shownPosition(target, scratch, alpha);
    camera.update(dt, at, view.velocity, time);
    camera.basis(scratch.basis);
    audio.setListener(camera.focusPoint, scratch.basis.rx, scratch.basis.rz);
    return;
  }
  // With nobody alive to follow, the camera gets its own focus point back as the target, so the
  // view stays where it was.
  camera.update(dt, camera.focusPoint, null, time);
}

function countdownCues(session: SessionCore, now: number): void {
  const { bus, hud } = session.services;
  const { cues } = session;
  if (session.phase === "countdown") {
    const toStart = session.timeline.startsAt - now;
    const round = session.cupRound;
    if (round && !cues.cupTitleShown && toStart > cupTitleBeforeMs) {
      cues.cupTitleShown = true;
      session.center(round.label, "big", Math.min(cupTitleMaxMs, toStart - cupTitleEndMs));
    }
    // Rounds up, so 2400 ms left gives 3 and exactly 2000 gives 2. At or past the start n is 0 or
    // less and no number is shown while the phase change is awaited.
    const n = Math.ceil(toStart / 1000);
    if (n !== cues.countdownShown && n >= 1 && n <= 3) {
      cues.countdownShown = n;
      session.center(String(n), "count", 900);
      bus.emit("match:countdown-tick", { n });
    }
    return;
  }
  if (session.phase !== "playing") return;
  // Also rounds up: 29400 ms left counts as 30. A mark needs an exact match, so a client that
  // starts playing with 25 seconds left gets no cue for 30, and its first is 10.
  const s = Math.ceil((session.deadline() - now) / 1000);
  for (const mark of timeLeftMarks) {
    if (s !== mark || cues.warningsGiven.has(mark)) continue;
    // Many frames fall within the same second; remembering the mark keeps it to one cue.
    cues.warningsGiven.add(mark);
    bus.emit("match:seconds-left", { seconds: mark });
    const toast = timeLeftToasts[mark];
    if (toast) hud.toast(toast[0], toast[1]);
  }
}
