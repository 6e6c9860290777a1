// The debug panel's and the test hooks' side of a session: moves that change
// only the local simulation (plus the teleport notice the room needs to accept
// the jump, and the room's own debug event), and readouts of what is inside.
import type { AbilityId } from "../../rules/abilities.ts";
import type { AnimState } from "../../rules/anim-state.ts";
import type { ChaosEventId } from "../../rules/chaos-events.ts";
import type { PlayerInfo } from "../../rules/protocol.ts";
import type { NetSimSettings } from "../net/net-sim.ts";
import type { OnlineTransport } from "../net/online-transport.ts";
import type { PlayerBody } from "../sim/player-body.ts";
import { entityView, type OwnedEntity, type PlayerEntity } from "./player-entity.ts";
import type { PickupListing } from "./pickup-view.ts";
import type { DebugCloseCam, SessionCore } from "./session-core.ts";
import { debugInfo, type DebugInfo } from "./session-models.ts";
import type { CreatureView } from "./session-services.ts";

const faceDistanceM = 1.6;
const faceRaiseM = 0.2;
const lowestFaceableY = -1;
const setupOwn = { x: 0, y: 0.9, z: -13.4, yaw: Math.PI } as const;
const setupBot = { x: 0, y: 0.9, z: -15.2, yaw: 0 } as const;
const debugHitPower = 15;

export interface DebugPlayer {
  x: number;
  y: number;
  z: number;
  vx: number;
  vz: number;
  anim: AnimState;
}

/** The own player as the test hooks look at it. */
export interface DebugOwn {
  /** The creature as drawn. */
  readonly root: CreatureView["root"];
  readonly info: Readonly<PlayerInfo>;
  readonly alive: boolean;
  readonly anim: AnimState;
  /** The ability its body holds, when this client simulates it. */
  readonly ability: AbilityId | null;
}

export class SessionDebug {
  private readonly session: SessionCore;

  constructor(session: SessionCore) {
    this.session = session;
  }

  /** The debug panel's readout. */
  info(): DebugInfo {
    return debugInfo(this.session);
  }

  own(): DebugOwn | null {
    const me = this.session.me;
    if (!me) return null;
    const view = entityView(me);
    return {
      root: me.avatar.root,
      info: me.info,
      alive: view.alive,
      anim: view.anim,
      ability: me.kind === "owned" ? me.body.heldAbility : null,
    };
  }

  /** Players still in. */
  standing(): number {
    let n = 0;
    for (const entity of this.session.entities.values()) if (!entity.info.eliminated) n++;
    return n;
  }

  /** The chaos event announced or running now. */
  event(): ChaosEventId | null {
    return this.session.director.current?.id ?? null;
  }

  /** Asks the room for the event now; a room that allows debugging starts it. */
  forceEvent(eventId: ChaosEventId): void {
    this.session.send({ type: "debug:force-event", event: eventId });
  }

  /** Delay, jitter and loss on an online room's link; a local room has none. */
  setNetSim(sim: NetSimSettings): void {
    const transport = this.session.transport;
    if (transport.kind === "online") (transport as OnlineTransport).sim = sim;
  }

  /** A close camera round the own creature; null gives the play camera back. */
  setCloseCam(cam: DebugCloseCam | null): void {
    this.session.debugCloseCam = cam;
  }

  /** Puts the own body 1.6 m from the nearest live player, facing it; answers that player's name. */
  faceNearest(): string | null {
    const { session } = this;
    const body = this.ownBody();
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
  flonkSetup(): { bot: string } | null {
    const { session } = this;
    const body = this.ownBody();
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

  hitMe(dirX: number, dirZ: number): void {
    const me = this.session.me;
    if (me?.kind !== "owned") return;
    me.body.applyHit(dirX, dirZ, debugHitPower, 1, null);
    me.avatar.reactHit();
  }

  facing(): { simYaw: number; shownYaw: number } | null {
    const me = this.session.me;
    if (me?.kind !== "owned") return null;
    return { simYaw: me.body.yaw, shownYaw: me.avatar.renderedYaw };
  }

  player(id: string): DebugPlayer | null {
    const entity = this.session.entities.get(id);
    if (!entity) return null;
    const view = entityView(entity);
    const { position: p, velocity: v } = view;
    return { x: p.x, y: p.y, z: p.z, vx: v.x, vz: v.z, anim: view.anim };
  }

  pickups(): PickupListing[] {
    return this.session.pickups.list();
  }

  freezeAll(): void {
    for (const entity of this.session.entities.values()) this.session.freezeEntity(entity);
  }

  /** Every live bot simulated here that is still in falls as if off the edge; answers how many. */
  dropBots(): number {
    let n = 0;
    for (const entity of this.session.entities.values()) {
      if (entity.kind !== "owned" || !entity.bot || !entity.body.alive || entity.info.eliminated) continue;
      this.session.onLocalFell(entity.body);
      n++;
    }
    return n;
  }

  teleport(x: number, y: number, z: number): void {
    const body = this.ownBody();
    if (!body) return;
    this.session.send({ type: "debug:teleport", id: body.id });
    body.teleport(x, y + 1, z);
  }

  /** The own player's body, when this client simulates it. */
  private ownBody(): PlayerBody | null {
    const me = this.session.me;
    return me?.kind === "owned" ? me.body : null;
  }
}
