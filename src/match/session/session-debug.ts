// Moves for the debug panel and the test hooks: they change only the local
// simulation, plus the teleport notice the room needs to accept the jump.
import type { AnimState } from "../../rules/anim-state.ts";
import { entityView, type OwnedEntity, type PlayerEntity } from "./player-entity.ts";
import type { PlayerBody } from "../sim/player-body.ts";
import type { PickupListing } from "./pickup-view.ts";
import type { SessionCore } from "./session-core.ts";

const faceDistanceM = 1.6;
const faceRaiseM = 0.2;
const lowestFaceableY = -1;
const setupOwn = { x: 0, y: 0.9, z: -13.4, yaw: Math.PI } as const;
const setupBot = { x: 0, y: 0.9, z: -15.2, yaw: 0 } as const;
const debugHitPower = 15;

/** The own player's body, when this client simulates it. */
function ownBody(session: SessionCore): PlayerBody | null {
  const me = session.me;
  return me?.kind === "owned" ? me.body : null;
}

export interface DebugPlayer {
  x: number;
  y: number;
  z: number;
  vx: number;
  vz: number;
  anim: AnimState;
}

/** Puts the own body 1.6 m from the nearest live player, facing it; answers that player's name. */
export function debugFaceNearest(session: SessionCore): string | null {
  const body = ownBody(session);
  if (!body) return null;
  let nearest: PlayerEntity | null = null;
  let best = Infinity;
  for (const entity of session.entities.values()) {
    const view = entityView(entity);
    if (view === body || !view.alive || view.position.y <= lowestFaceableY) continue;
    const d = Math.hypot(view.position.x - body.position.x, view.position.z - body.position.z);
    if (d < best) {
      best = d;
      nearest = entity;
    }
  }
  if (!nearest) return null;
  const p = entityView(nearest).position;
  let dx = body.position.x - p.x;
  let dz = body.position.z - p.z;
  const d = Math.hypot(dx, dz);
  if (d < 0.1) {
    dx = 1;
    dz = 0;
  } else {
    dx /= d;
    dz /= d;
  }
  session.send({ type: "debug:teleport", id: body.id });
  body.teleport(p.x + dx * faceDistanceM, p.y + faceRaiseM, p.z + dz * faceDistanceM);
  body.yaw = Math.atan2(-dx, -dz);
  return nearest.info.name;
}

/** The own body and a bot face each other near the arena's north edge. */
export function debugFlonkSetup(session: SessionCore): { bot: string } | null {
  const body = ownBody(session);
  if (!body) return null;
  let bot: OwnedEntity | null = null;
  for (const entity of session.entities.values()) {
    if (entity.kind === "owned" && entity.bot && entity.body.alive) {
      bot = entity;
      break;
    }
  }
  if (!bot) return null;
  const botBody = bot.body;
  session.send({ type: "debug:teleport", id: body.id });
  session.send({ type: "debug:teleport", id: botBody.id });
  body.teleport(setupOwn.x, setupOwn.y, setupOwn.z);
  body.yaw = setupOwn.yaw;
  botBody.teleport(setupBot.x, setupBot.y, setupBot.z);
  botBody.yaw = setupBot.yaw;
  session.services.camera.setYaw(0, true);
  session.services.camera.snapTo(body.position);
  return { bot: bot.info.id };
}

export function debugHitMe(session: SessionCore, dirX: number, dirZ: number): void {
  const me = session.me;
  if (me?.kind !== "owned") return;
  me.body.applyHit(dirX, dirZ, debugHitPower, 1, null);
  me.avatar.reactHit();
}

export function debugFacing(session: SessionCore): { simYaw: number; shownYaw: number } | null {
  const me = session.me;
  if (me?.kind !== "owned") return null;
  return { simYaw: me.body.yaw, shownYaw: me.avatar.renderedYaw };
}

export function debugPlayer(session: SessionCore, id: string): DebugPlayer | null {
  const entity = session.entities.get(id);
  if (!entity) return null;
  const view = entityView(entity);
  const { position: p, velocity: v } = view;
  return { x: p.x, y: p.y, z: p.z, vx: v.x, vz: v.z, anim: view.anim };
}

export function debugPickups(session: SessionCore): PickupListing[] {
  return session.pickups.list();
}

export function debugFreezeAll(session: SessionCore): void {
  for (const entity of session.entities.values()) session.freezeEntity(entity);
}

/** Every live bot simulated here that is still in falls as if off the edge; answers how many. */
export function debugDropBots(session: SessionCore): number {
  let n = 0;
  for (const entity of session.entities.values()) {
    if (entity.kind !== "owned" || !entity.bot || !entity.body.alive || entity.info.eliminated) continue;
    session.onLocalFell(entity.body);
    n++;
  }
  return n;
}

export function debugTeleport(session: SessionCore, x: number, y: number, z: number): void {
  const body = ownBody(session);
  if (!body) return;
  session.send({ type: "debug:teleport", id: body.id });
  body.teleport(x, y + 1, z);
}
