// The room's pickups as this client shows them, and the claims of the players
// it simulates: the room decides every claim, this only asks.
import { Group, type Mesh, type Object3D } from "three";
import { abilityDefs } from "../../rules/abilities.ts";
import type { EventBus } from "../../rules/event-bus.ts";
import type { Point3 } from "../../rules/point3.ts";
import type { PickupKind } from "../../rules/protocol.ts";
import type { Triple } from "../../rules/triple.ts";
import { heartPickupScale, PickupLooks } from "./pickup-looks.ts";
import type { SessionViews } from "./session-services.ts";

export const pickupHoverHeight = 1.1;
export const pickupClaimRadius = 1.5;
/** A claim this client sent is not repeated for this long; the room's answer is on its way. */
export const pickupClaimGuardMs = 400;
/** A player this much higher or lower than the item (times its size) cannot reach it. */
export const pickupClaimHeight = 1.8;
/** Items blink for this long before they expire. */
export const pickupBlinkMs = 3000;

const bobHeight = 0.25;
const bobRate = 3;
const heartTurnRate = 2.2;
const orbTurnRate = 1.5;
const heartPulse = 0.15;
const heartPulseRate = 6;
const blinkRate = 8;

/** What a claim reads of a player simulated here. */
export interface PickupClaimer {
  readonly id: string;
  readonly alive: boolean;
  readonly position: Point3;
  readonly scale: number;
}

export interface PickupClaim {
  playerId: string;
  pickupId: number;
}

export interface PickupListing {
  kind: PickupKind;
  x: number;
  y: number;
  z: number;
}

interface PickupItem {
  id: number;
  kind: PickupKind;
  group: Group;
  item: Mesh;
  base: Point3;
  expiresAt: number;
  lastClaimAt: number;
}

export class PickupView {
  private readonly scene: Object3D;
  private readonly bus: EventBus;
  private readonly looks: PickupLooks;
  private readonly items = new Map<number, PickupItem>();

  constructor(scene: Object3D, bus: EventBus, views: Pick<SessionViews, "iconTile">) {
    this.scene = scene;
    this.bus = bus;
    this.looks = new PickupLooks((ability) => views.iconTile(abilityDefs[ability].icon));
  }

  get count(): number {
    return this.items.size;
  }

  spawn(pickupId: number, kind: PickupKind, p: Readonly<Triple>, expiresAt: number): void {
    if (this.items.has(pickupId)) return;
    const { item, beam } = this.looks.build(kind);
    const group = new Group();
    const base = { x: p[0], y: p[1] + pickupHoverHeight, z: p[2] };
    group.position.set(base.x, base.y, base.z);
    group.add(item, beam);
    this.scene.add(group);
    this.items.set(pickupId, {
      id: pickupId,
      kind,
      group,
      item,
      base,
      expiresAt,
      lastClaimAt: Number.NEGATIVE_INFINITY,
    });
    this.bus.emit("pickup:spawned", { pos: { ...base }, kind });
  }

  take(pickupId: number, byLocal: boolean): void {
    const item = this.items.get(pickupId);
    if (!item) return;
    this.remove(pickupId);
    this.bus.emit("pickup:taken", { pos: item.base, byLocal, kind: item.kind });
  }

  remove(pickupId: number): void {
    const item = this.items.get(pickupId);
    if (!item) return;
    item.group.removeFromParent();
    this.items.delete(pickupId);
  }

  clear(): void {
    for (const id of [...this.items.keys()]) this.remove(id);
  }

  update(time: number, serverNow: number): void {
    for (const entry of this.items.values()) {
      const { item, kind } = entry;
      item.position.y = bobHeight * Math.sin(bobRate * time + entry.id);
      if (kind === "life") {
        item.rotation.y = heartTurnRate * time;
        item.scale.setScalar(heartPickupScale * (1 + heartPulse * Math.max(0, Math.sin(heartPulseRate * time))));
      } else {
        item.rotation.y = orbTurnRate * time;
      }
      const blinking = entry.expiresAt - serverNow <= pickupBlinkMs;
      entry.group.visible = !blinking || Math.floor(blinkRate * time) % 2 === 0;
    }
  }

  /**
   * Adds to `out` at most one claim per item: for the first player, in the
   * given order, that is alive, may use the kind and stands within reach. The
   * reach grows with the square root of the player's size.
   */
  collectClaims<P extends PickupClaimer>(
    players: readonly P[],
    now: number,
    canUse: (player: P, kind: PickupKind) => boolean,
    out: PickupClaim[],
  ): void {
    if (this.items.size === 0) return;
    for (const entry of this.items.values()) {
      if (now - entry.lastClaimAt < pickupClaimGuardMs) continue;
      const { base } = entry;
      for (const player of players) {
        if (!player.alive || !canUse(player, entry.kind)) continue;
        const p = player.position;
        const dx = p.x - base.x;
        const dz = p.z - base.z;
        if (dx * dx + dz * dz >= pickupClaimRadius * pickupClaimRadius * player.scale) continue;
        if (Math.abs(p.y - base.y) >= pickupClaimHeight * player.scale) continue;
        entry.lastClaimAt = now;
        out.push({ playerId: player.id, pickupId: entry.id });
        break;
      }
    }
  }

  /** Kind and base point of each item, for the debug tools. */
  list(): PickupListing[] {
    return [...this.items.values()].map(({ kind, base }) => ({ kind, x: base.x, y: base.y, z: base.z }));
  }

  dispose(): void {
    this.clear();
    this.looks.dispose();
  }
}
